import '../../styles/screens.css';
import type { ScreenModule } from '../../shell/screen.ts';
import { InfoPage } from './info-page.ts';

export const InfoPageModule: ScreenModule = { path: '', screen: InfoPage };

import '../../styles/screens.css';
import type { ScreenModule } from '../../shell/screen.ts';
import { InspectPage } from './inspect-page.ts';

export const InspectPageModule: ScreenModule = { path: '', screen: InspectPage };

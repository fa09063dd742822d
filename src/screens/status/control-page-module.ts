import '../../styles/screens.css';
import type { ScreenModule } from '../../shell/screen.ts';
import { ControlPage } from './control-page.ts';

export const ControlPageModule: ScreenModule = { path: '', screen: ControlPage };

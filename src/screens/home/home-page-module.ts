import '../../styles/screens.css';
import type { ScreenModule } from '../../shell/screen.ts';
import { HomePage } from './home-page.ts';

export const HomePageModule: ScreenModule = { path: '', screen: HomePage };

import type { ScreenModule } from '../../shell/screen.ts';
import { LoginPage } from './login-page.ts';

export const LoginPageModule: ScreenModule = { path: '', screen: LoginPage, loginOnly: true };

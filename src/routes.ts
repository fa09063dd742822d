import { HomePageModule } from './screens/home/home-page-module.ts';
import { LoginPageModule } from './screens/login/login-page-module.ts';
import { retryingLoaders } from './shell/navigation.ts';
import type { RouteTable } from './shell/routes.ts';

/**
 * The route table. Login and home are in the entry itself, since one of them is the first
 * screen and a second round-trip for its code would hold up the start; the others are loaded
 * the first time their route is reached, or earlier in the background.
 */
export const ROUTES: RouteTable = retryingLoaders({
  login: () => Promise.resolve(LoginPageModule),
  home: () => Promise.resolve(HomePageModule),
  inspect: () =>
    import('./inspection/view/inspect-page-module.ts').then((m) => m.InspectPageModule),
  control: () => import('./screens/status/control-page-module.ts').then((m) => m.ControlPageModule),
  info: () => import('./screens/status/info-page-module.ts').then((m) => m.InfoPageModule),
});

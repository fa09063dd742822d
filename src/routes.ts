import type { RouteTable } from './shell/routes.ts';

/** The route table: each module is loaded the first time its route is reached. */
export const ROUTES: RouteTable = {
  login: () => import('./screens/login/login-page-module.ts').then((m) => m.LoginPageModule),
  home: () => import('./screens/home/home-page-module.ts').then((m) => m.HomePageModule),
  inspect: () => import('./inspection/inspect-page-module.ts').then((m) => m.InspectPageModule),
  control: () => import('./screens/status/control-page-module.ts').then((m) => m.ControlPageModule),
  info: () => import('./screens/status/info-page-module.ts').then((m) => m.InfoPageModule),
};

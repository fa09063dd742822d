import { HomePageModule } from './screens/home/home-page-module.ts';
import { LoginPageModule } from './screens/login/login-page-module.ts';
import { lazyModule, type ImportUrl } from './shell/lazy-module.ts';
import { retryingLoaders } from './shell/navigation.ts';
import type { RouteTable } from './shell/routes.ts';
import type { ScreenModule } from './shell/screen.ts';

const importFresh: ImportUrl = (url) => import(/* @vite-ignore */ url);

/**
 * Each route's screen module. Login and home are in the entry itself, since one of them is the
 * first screen and a second round-trip for its code would hold up the start; the others are
 * loaded the first time their route is reached, or earlier in the background.
 */
const LOADERS = {
  login: () => Promise.resolve(LoginPageModule),
  home: () => Promise.resolve(HomePageModule),
  inspect: lazyModule(
    () => import('./inspection/view/inspect-page-module.ts'),
    'InspectPageModule',
    importFresh,
  ),
  control: lazyModule(
    () => import('./screens/status/control-page-module.ts'),
    'ControlPageModule',
    importFresh,
  ),
  info: lazyModule(
    () => import('./screens/status/info-page-module.ts'),
    'InfoPageModule',
    importFresh,
  ),
} satisfies RouteTable;

/** The route table that `app.ts` hands to the shell. */
export const ROUTES = retryingLoaders<ScreenModule>(LOADERS);

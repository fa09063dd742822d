import { LoginPageModule } from './screens/login/login-page-module.ts';
import { lazyModule, type ImportUrl } from './shell/lazy-module.ts';
import { retryingLoaders } from './shell/navigation.ts';
import type { RouteTable } from './shell/routes.ts';
import type { ScreenModule } from './shell/screen.ts';

const importFresh: ImportUrl = (url) => import(/* @vite-ignore */ url);

/**
 * Each route's screen module. Login comes in the chunk that takes the drawn form over; every
 * other screen is loaded the first time its route is reached, or earlier, in the background,
 * once the first screen is up (home too: a returning inspector, whose first screen it is, waits
 * for it while the page still shows the drawn form).
 */
const LOADERS = {
  login: () => Promise.resolve(LoginPageModule),
  home: lazyModule(
    () => import('./screens/home/home-page-module.ts'),
    'HomePageModule',
    importFresh,
  ),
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

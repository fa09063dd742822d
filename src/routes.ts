import { LoginPageModule } from './screens/login/login-page-module.ts';
import { lazyModule, type ImportUrl } from './shell/lazy-module.ts';
import { retryingLoaders, type RouteName } from './shell/navigation.ts';
import type { RouteTable } from './shell/routes.ts';
import type { ScreenModule } from './shell/screen.ts';

const importFresh: ImportUrl = (url) => import(/* @vite-ignore */ url);

/** The other routes' loaders (`later-routes.ts`), fetched the first time one is asked for. */
const later = lazyModule(() => import('./later-routes.ts'), 'LATER_LOADERS', importFresh);

const fromLater =
  (route: Exclude<RouteName, 'login'>): (() => Promise<ScreenModule>) =>
  () =>
    later().then((loaders) => loaders[route]());

/**
 * Each route's screen module. Login comes in the chunk that takes the drawn form over; every
 * other screen is loaded the first time its route is reached, or earlier, in the background,
 * once the first screen is up (home too: a returning inspector, whose first screen it is, waits
 * for it while the page still shows the drawn form). A module that failed to load, the other
 * routes' table among them, is tried afresh at the next move.
 */
const LOADERS = {
  login: () => Promise.resolve(LoginPageModule),
  home: fromLater('home'),
  inspect: fromLater('inspect'),
  control: fromLater('control'),
  info: fromLater('info'),
} satisfies RouteTable;

/** The route table that `app.ts` hands to the shell. */
export const ROUTES = retryingLoaders<ScreenModule>(LOADERS);

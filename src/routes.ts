import { HomePageModule } from './screens/home/home-page-module.ts';
import { LoginPageModule } from './screens/login/login-page-module.ts';
import { lazyModule } from './shell/lazy-module.ts';
import { retryingLoaders } from './shell/navigation.ts';
import type { ScreenModule } from './shell/screen.ts';

/**
 * Each route's screen module. Login and home are in the entry itself, since one of them is the
 * first screen and a second round-trip for its code would hold up the start; the others are
 * loaded the first time their route is reached, or earlier in the background. The route names
 * are this table's keys.
 */
const LOADERS = {
  login: () => Promise.resolve(LoginPageModule),
  home: () => Promise.resolve(HomePageModule),
  inspect: lazyModule(
    () => import('./inspection/view/inspect-page-module.ts'),
    'InspectPageModule',
  ),
  control: lazyModule(() => import('./screens/status/control-page-module.ts'), 'ControlPageModule'),
  info: lazyModule(() => import('./screens/status/info-page-module.ts'), 'InfoPageModule'),
} satisfies Readonly<Record<string, () => Promise<ScreenModule>>>;

/** The app's routes. */
export type RouteName = keyof typeof LOADERS;

/** The route table that `main.ts` hands to the shell. */
export const ROUTES = retryingLoaders<ScreenModule>(LOADERS);

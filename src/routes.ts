import { LoginPageModule } from './screens/login/login-page-module.ts';
import { lazyModule } from './shell/lazy-module.ts';
import { retryingLoaders } from './shell/navigation.ts';
import type { ScreenModule } from './shell/screen.ts';

/**
 * Each route's screen module. Login comes in the chunk that takes the drawn form over; every
 * other screen is loaded the first time its route
 * is reached, or earlier, in the background, once the first screen is up (home too: a returning
 * inspector, whose first screen it is, waits for it while the page still shows the drawn form).
 * The route names are this table's keys.
 */
const LOADERS = {
  login: () => Promise.resolve(LoginPageModule),
  home: lazyModule(() => import('./screens/home/home-page-module.ts'), 'HomePageModule'),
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

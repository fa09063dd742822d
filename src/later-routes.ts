import { lazyModule, type ImportUrl } from './shell/lazy-module.ts';
import type { RouteTable } from './shell/routes.ts';

const importFresh: ImportUrl = (url) => import(/* @vite-ignore */ url);

/**
 * The screen module of every route but login, each loaded the first time its route is reached,
 * or earlier, in the background. This table names every file those screens bring, so it comes
 * after the takeover's code (`routes.ts`), as the screens do.
 */
export const LATER_LOADERS = {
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
} satisfies Omit<RouteTable, 'login'>;

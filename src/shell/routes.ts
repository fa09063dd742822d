import type { RouteName } from './navigation.ts';
import type { ScreenModule } from './screen.ts';

/**
 * How the shell reaches the screens: a loader per route. The table itself lives at the
 * composition root, so that the shell knows no screen.
 */
export type RouteTable = Readonly<Record<RouteName, () => Promise<ScreenModule>>>;

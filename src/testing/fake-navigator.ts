import type { Navigator, RouteName, RouteParams } from '../shell/navigation.ts';

/** One move as a screen asked for it. */
export type Move =
  | { readonly move: 'forward'; readonly route: RouteName; readonly params: RouteParams }
  | { readonly move: 'back' }
  | { readonly move: 'replace'; readonly location: '/login' }
  | { readonly move: 'root'; readonly route: RouteName };

/** Test double: records the moves and makes none. */
export class FakeNavigator implements Navigator {
  readonly moves: Move[] = [];
  /** Every move is recorded at once. */
  readonly settled = Promise.resolve();

  forward(route: RouteName, params: RouteParams = {}): void {
    this.moves.push({ move: 'forward', route, params });
  }

  back(): void {
    this.moves.push({ move: 'back' });
  }

  replace(location: '/login'): void {
    this.moves.push({ move: 'replace', location });
  }

  root(route: RouteName): void {
    this.moves.push({ move: 'root', route });
  }
}

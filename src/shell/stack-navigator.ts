import type { Navigator, RouteName, RouteParams, ScreenStack, StackScreen } from './navigation.ts';

/** Locations that Replace can reach. */
const LOCATIONS: Readonly<Record<'/login', RouteName>> = { '/login': 'login' };

/**
 * The four moves, on the stack of screens that the takeover's code made (`ScreenStack`), whose
 * queue they share with its Forward: no screen of a login moves Back, Replace or Root, so these
 * come with the other services.
 *
 * A Replace or Root that reaches a route whose screen still lies lower on the stack closes that
 * screen too and creates a new one: a login screen shown again would still hold the password
 * typed at the earlier login, and a fresh home screen greets the inspector and clears the OS
 * number for the next inspection.
 */
export class StackNavigator<S extends StackScreen> implements Navigator {
  readonly #stack: ScreenStack<S>;

  constructor(stack: ScreenStack<S>) {
    this.#stack = stack;
  }

  /** The open screens, bottom first. */
  get screens(): readonly S[] {
    return this.#stack.screens;
  }

  get settled(): Promise<void> {
    return this.#stack.settled;
  }

  forward(route: RouteName, params?: RouteParams): void {
    this.#stack.forward(route, params);
  }

  back(): void {
    const stack = this.#stack;
    stack.enqueue(() => {
      const top = stack.screens.at(-1);
      if (!top?.hasBackButton || stack.screens.length < 2) return Promise.resolve();
      if (stack.mustStay([top])) return Promise.resolve();
      if (!top.confirmLeave) {
        stack.closeFrom(stack.screens.length - 1);
        return Promise.resolve();
      }
      // The question is not a move: other moves (a late reply going Forward) may run meanwhile,
      // and the answer closes the screen only if it is still on top.
      void top.confirmLeave().then((leave) => {
        if (!leave) return;
        stack.enqueue(() => {
          if (stack.screens.at(-1) === top) stack.closeFrom(stack.screens.length - 1);
          return Promise.resolve();
        });
      });
      return Promise.resolve();
    });
  }

  // Replace and Root create the new screen before closing any: a move whose code does not load
  // leaves every screen where it was.
  replace(location: '/login'): void {
    const stack = this.#stack;
    const route = LOCATIONS[location];
    stack.enqueue(async () => {
      const screen = await stack.host.create(route, {});
      stack.closeFrom(stack.screens.length - 1);
      const lower = stack.screens.findIndex((open) => open.route === route);
      if (lower >= 0) stack.closeFrom(lower);
      stack.place(screen);
    });
  }

  root(route: RouteName): void {
    const stack = this.#stack;
    stack.enqueue(async () => {
      if (stack.mustStay(stack.screens)) return;
      const screen = await stack.host.create(route, {});
      stack.closeFrom(0);
      stack.place(screen);
    });
  }
}

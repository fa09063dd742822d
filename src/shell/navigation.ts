/**
 * The app's routes. The composition root's table gives each its screen, and the compiler holds
 * the two to the same names: a route without a screen, or a screen without a route, fails.
 */
export type RouteName = 'login' | 'home' | 'inspect' | 'control' | 'info';

/** Named text parameters of a move; the app uses one, `cod`. */
export type RouteParams = Readonly<Record<string, string>>;

/** The four moves, the only way screens navigate. */
export interface Navigator {
  forward(route: RouteName, params?: RouteParams): void;
  /** Closes the top screen, unless it asks to stay (an inspection with unsaved work). */
  back(): void;
  replace(location: '/login'): void;
  root(route: RouteName): void;
  /** Settles once every move asked for so far has been applied or dropped. */
  readonly settled: Promise<void>;
}

/** How the route table loads a route's screen module. */
export type ModuleLoaders<M> = Readonly<Record<RouteName, () => Promise<M>>>;

/** A route's code did not arrive: the move is dropped and the stack stays as it was. */
export class ModuleLoadError extends Error {
  constructor(route: RouteName, cause: unknown) {
    super(`the module of route ${route} did not load`, { cause });
    this.name = 'ModuleLoadError';
  }
}

/**
 * The route table as the shell uses it. A module that failed to load is not kept as failed: the
 * next try calls its loader again, which fetches it afresh (`lazyModule` makes that so also on
 * engines that keep a failed import in the module map, whatwg/html#10327). Once a module has
 * loaded, later moves take it at once.
 */
export function retryingLoaders<M>(table: ModuleLoaders<M>): ModuleLoaders<M> {
  const entries = Object.entries(table) as [RouteName, () => Promise<M>][];
  return Object.fromEntries(
    entries.map(([route, load]) => {
      let loaded: Promise<M> | undefined;
      const retrying = (): Promise<M> =>
        (loaded ??= load().catch((error: unknown) => {
          loaded = undefined;
          throw new ModuleLoadError(route, error);
        }));
      return [route, retrying];
    }),
  ) as Record<RouteName, () => Promise<M>>;
}

/** Fetches every route's code in the background; a failure waits for the route's own move. */
export function prefetch<M>(table: ModuleLoaders<M>): void {
  for (const load of Object.values(table)) load().catch(() => undefined);
}

/** Locations that Replace can reach. */
const LOCATIONS: Readonly<Record<'/login', RouteName>> = { '/login': 'login' };

/** What the stack needs of a screen. */
export interface StackScreen {
  readonly route: RouteName;
  /** Only screens with a back button in their toolbar go Back, whatever asked for it. */
  readonly hasBackButton: boolean;
  /** Asked before Back closes the screen; `false` keeps it. */
  confirmLeave?(): Promise<boolean>;
  /**
   * True while closing the screen would abandon what it is doing (a submission on its way,
   * whose reply the inspector is to hear): no move closes it, nor asks to.
   */
  mustStay?(): boolean;
}

/** Where screens live: the root view. */
export interface ScreenHost<S extends StackScreen> {
  create(route: RouteName, params: RouteParams): Promise<S>;
  /** Shows `top` and hides every other screen still open. */
  show(top: S): void;
  close(screen: S): void;
}

/**
 * The navigation stack. Moves are applied one after another in the order they were asked for,
 * even though creating a screen waits for its module to load.
 *
 * A Replace or Root that reaches a route whose screen still lies lower on the stack closes that
 * screen too and creates a new one: a login screen shown again would still hold the password
 * typed at the earlier login, and a fresh home screen greets the inspector and clears the OS
 * number for the next inspection.
 */
export class StackNavigator<S extends StackScreen> implements Navigator {
  readonly #host: ScreenHost<S>;
  readonly #onLoadFailed: () => void;
  readonly #onStayed: () => void;
  readonly #stack: S[] = [];
  #queue: Promise<void> = Promise.resolve();

  /**
   * `onLoadFailed` tells the inspector when a move is dropped because its code did not load;
   * `onStayed`, when a move is dropped because a screen it would close must stay.
   */
  constructor(
    host: ScreenHost<S>,
    onLoadFailed: () => void = () => undefined,
    onStayed: () => void = () => undefined,
  ) {
    this.#host = host;
    this.#onLoadFailed = onLoadFailed;
    this.#onStayed = onStayed;
  }

  /** The open screens, bottom first. */
  get screens(): readonly S[] {
    return this.#stack;
  }

  get settled(): Promise<void> {
    return this.#queue;
  }

  forward(route: RouteName, params: RouteParams = {}): void {
    this.#enqueue(async () => {
      await this.#push(route, params);
    });
  }

  back(): void {
    this.#enqueue(() => {
      const top = this.#stack.at(-1);
      if (!top?.hasBackButton || this.#stack.length < 2) return Promise.resolve();
      if (this.#mustStay([top])) return Promise.resolve();
      if (!top.confirmLeave) {
        this.#closeFrom(this.#stack.length - 1);
        return Promise.resolve();
      }
      // The question is not a move: other moves (a late reply going Forward) may run meanwhile,
      // and the answer closes the screen only if it is still on top.
      void top.confirmLeave().then((leave) => {
        if (!leave) return;
        this.#enqueue(() => {
          if (this.#stack.at(-1) === top) this.#closeFrom(this.#stack.length - 1);
          return Promise.resolve();
        });
      });
      return Promise.resolve();
    });
  }

  // Replace and Root create the new screen before closing any: a move whose code does not load
  // leaves every screen where it was.
  replace(location: '/login'): void {
    const route = LOCATIONS[location];
    this.#enqueue(async () => {
      const screen = await this.#host.create(route, {});
      this.#closeFrom(this.#stack.length - 1);
      const lower = this.#stack.findIndex((open) => open.route === route);
      if (lower >= 0) this.#closeFrom(lower);
      this.#place(screen);
    });
  }

  root(route: RouteName): void {
    this.#enqueue(async () => {
      if (this.#mustStay(this.#stack)) return;
      const screen = await this.#host.create(route, {});
      this.#closeFrom(0);
      this.#place(screen);
    });
  }

  async #push(route: RouteName, params: RouteParams): Promise<void> {
    this.#place(await this.#host.create(route, params));
  }

  #mustStay(closing: readonly S[]): boolean {
    const stays = closing.some((screen) => screen.mustStay?.() === true);
    if (stays) this.#onStayed();
    return stays;
  }

  #place(screen: S): void {
    this.#stack.push(screen);
    this.#host.show(screen);
  }

  #closeFrom(index: number): void {
    for (const screen of this.#stack.splice(Math.max(index, 0))) this.#host.close(screen);
    const top = this.#stack.at(-1);
    if (top) this.#host.show(top);
  }

  #enqueue(move: () => Promise<void>): void {
    this.#queue = this.#queue.then(move).catch((error: unknown) => {
      console.error('Navegação', error);
      if (error instanceof ModuleLoadError) this.#onLoadFailed();
    });
  }
}

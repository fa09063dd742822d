/**
 * The app's routes. The composition root's table gives each its screen, and the compiler holds
 * the two to the same names: a route without a screen, or a screen without a route, fails.
 */
export type RouteName = 'login' | 'home' | 'inspect' | 'control' | 'info';

/** Named text parameters of a move; the app uses one, `cod`. */
export type RouteParams = Readonly<Record<string, string>>;

/** The move a login makes: Forward, to home. */
export interface LoginNavigator {
  forward(route: RouteName, params?: RouteParams): void;
  /** Settles once every move asked for so far has been applied or dropped. */
  readonly settled: Promise<void>;
}

/** The four moves, the only way screens navigate. */
export interface Navigator extends LoginNavigator {
  /** Closes the top screen, unless it asks to stay (an inspection with unsaved work). */
  back(): void;
  replace(location: '/login'): void;
  root(route: RouteName): void;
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
 * The stack of open screens and its one queue of moves: moves are applied one after another in
 * the order they were asked for, even though creating a screen waits for its module to load.
 * It makes the one move a login needs, Forward; the other three (`StackNavigator`) come with
 * the other services and run on the same queue.
 */
export class ScreenStack<S extends StackScreen> implements LoginNavigator {
  readonly host: ScreenHost<S>;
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
    this.host = host;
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
    this.enqueue(async () => {
      this.place(await this.host.create(route, params));
    });
  }

  /** Whether one of `closing` must stay, which the inspector is then told. */
  mustStay(closing: readonly S[]): boolean {
    const stays = closing.some((screen) => screen.mustStay?.() === true);
    if (stays) this.#onStayed();
    return stays;
  }

  /** Puts `screen` on top and shows it. */
  place(screen: S): void {
    this.#stack.push(screen);
    this.host.show(screen);
  }

  /** Closes the screen at `index` and every one above it, and shows the new top. */
  closeFrom(index: number): void {
    for (const screen of this.#stack.splice(Math.max(index, 0))) this.host.close(screen);
    const top = this.#stack.at(-1);
    if (top) this.host.show(top);
  }

  /** Runs `move` after every move asked for before it. */
  enqueue(move: () => Promise<void>): void {
    this.#queue = this.#queue.then(move).catch((error: unknown) => {
      console.error('Navegação', error);
      if (error instanceof ModuleLoadError) this.#onLoadFailed();
    });
  }
}

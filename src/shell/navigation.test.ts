import { describe, expect, it } from 'vitest';
import {
  ModuleLoadError,
  ScreenStack,
  retryingLoaders,
  type RouteName,
  type RouteParams,
  type ScreenHost,
  type StackScreen,
} from './navigation.ts';
import { StackNavigator } from './stack-navigator.ts';

interface FakeScreen extends StackScreen {
  readonly id: number;
  readonly params: RouteParams;
  leave?: () => Promise<boolean>;
  /** An inspection whose submission is on its way. */
  sending?: boolean;
}

const WITH_BACK: ReadonlySet<RouteName> = new Set(['inspect', 'control']);

/**
 * Turns of the event loop each screen's module takes to load, as lazy imports do; the earlier
 * screens load slower, so moves applied as their modules arrive would come out of order.
 */
const LOAD_TURNS: Readonly<Record<RouteName, number>> = {
  login: 4,
  home: 3,
  inspect: 2,
  control: 1,
  info: 1,
};

/** A host that records what it shows. */
function setUp(failing: Set<RouteName> = new Set()): {
  nav: StackNavigator<FakeScreen>;
  stack: () => string[];
  shown: FakeScreen[];
  closed: FakeScreen[];
  loadFailures: () => number;
  held: () => number;
} {
  let next = 0;
  const shown: FakeScreen[] = [];
  const closed: FakeScreen[] = [];
  const host: ScreenHost<FakeScreen> = {
    async create(route, params) {
      for (let turn = 0; turn < LOAD_TURNS[route]; turn++) await Promise.resolve();
      if (failing.has(route)) throw new ModuleLoadError(route, new TypeError('Failed to fetch'));
      const screen: FakeScreen = { route, params, id: ++next, hasBackButton: WITH_BACK.has(route) };
      // Only the inspection asks before it is closed.
      if (route !== 'inspect') return screen;
      return Object.assign(screen, {
        confirmLeave: () => screen.leave?.() ?? Promise.resolve(true),
        mustStay: () => screen.sending === true,
      });
    },
    show: (screen) => shown.push(screen),
    close: (screen) => closed.push(screen),
  };
  let failures = 0;
  let held = 0;
  const nav = new StackNavigator(
    new ScreenStack(
      host,
      () => failures++,
      () => held++,
    ),
  );
  const stack = (): string[] => nav.screens.map((s) => `${s.route}#${s.id}`);
  return { nav, stack, shown, closed, loadFailures: () => failures, held: () => held };
}

describe('StackNavigator', () => {
  it('applies moves in the order asked, although screens load asynchronously', async () => {
    const { nav, stack } = setUp();
    nav.forward('login');
    nav.forward('home');
    nav.forward('inspect', { cod: '1001' });
    await nav.settled;
    expect(stack()).toEqual(['login#1', 'home#2', 'inspect#3']);
    expect(nav.screens[2]?.params).toEqual({ cod: '1001' });
  });

  it('Back closes the top screen and shows the one below as it was', async () => {
    const { nav, stack, shown, closed } = setUp();
    nav.forward('home');
    nav.forward('control', { cod: '2002' });
    await nav.settled;
    nav.back();
    await nav.settled;
    expect(stack()).toEqual(['home#1']);
    expect(closed.map((s) => s.id)).toEqual([2]);
    expect(shown.at(-1)?.id).toBe(1);
  });

  it.each<[string, RouteName[]]>([
    ['the only screen', ['inspect']],
    ['a screen without a back button', ['login', 'home']],
    ['the awaiting-report screen', ['home', 'inspect', 'info']],
  ])('Back does nothing on %s', async (_name, routes) => {
    const { nav, stack } = setUp();
    for (const route of routes) nav.forward(route);
    await nav.settled;
    const before = stack();
    nav.back();
    await nav.settled;
    expect(stack()).toEqual(before);
  });

  it('Back asks the screen first, and stays when the answer is no', async () => {
    const { nav, stack } = setUp();
    nav.forward('home');
    nav.forward('inspect');
    await nav.settled;
    const inspect = nav.screens[1];
    if (!inspect) throw new Error('no inspect screen');
    // Awaiting the answer resumes the test after the navigator has acted on it.
    const no = Promise.resolve(false);
    inspect.leave = () => no;
    nav.back();
    await nav.settled;
    await no;
    await nav.settled;
    expect(stack()).toEqual(['home#1', 'inspect#2']);
    const yes = Promise.resolve(true);
    inspect.leave = () => yes;
    nav.back();
    await nav.settled;
    await yes;
    await nav.settled;
    expect(stack()).toEqual(['home#1']);
  });

  it('a Back answered after another move has covered the screen closes nothing', async () => {
    const { nav, stack } = setUp();
    nav.forward('home');
    nav.forward('inspect');
    await nav.settled;
    let answer: (leave: boolean) => void = () => {};
    const asked = new Promise<boolean>((resolve) => (answer = resolve));
    const inspect = nav.screens[1];
    if (!inspect) throw new Error('no inspect screen');
    inspect.leave = () => asked;
    nav.back();
    await nav.settled;
    nav.forward('info');
    await nav.settled;
    answer(true);
    await asked;
    await nav.settled;
    expect(stack()).toEqual(['home#1', 'inspect#2', 'info#3']);
  });

  it.each<{
    move: string;
    routes: RouteName[];
    apply: (nav: StackNavigator<FakeScreen>) => void;
    after: string[];
  }>([
    { move: 'Back', routes: ['home', 'inspect'], apply: (nav) => nav.back(), after: ['home#1'] },
    {
      move: 'Root("home")',
      routes: ['home', 'inspect', 'info'],
      apply: (nav) => nav.root('home'),
      after: ['home#4'],
    },
  ])(
    '$move closes nothing, nor asks, while a submission is on its way',
    async ({ routes, apply, after }) => {
      const { nav, stack, held } = setUp();
      for (const route of routes) nav.forward(route);
      await nav.settled;
      const inspection = nav.screens[1];
      if (!inspection) throw new Error('no inspection');
      const asked: string[] = [];
      inspection.leave = () => {
        asked.push('asked');
        return Promise.resolve(true);
      };
      inspection.sending = true;
      const before = stack();

      apply(nav);
      await nav.settled;
      expect(stack()).toEqual(before);
      expect(held()).toBe(1);
      expect(asked).toEqual([]);

      inspection.sending = false;
      apply(nav);
      await nav.settled;
      await new Promise((resolve) => setTimeout(resolve, 0));
      await nav.settled;
      expect(stack()).toEqual(after);
      expect(held()).toBe(1);
    },
  );

  it('Replace("/login") from home, over the earlier login, leaves a new login alone', async () => {
    const { nav, stack } = setUp();
    nav.forward('login');
    nav.forward('home');
    await nav.settled;
    nav.replace('/login');
    await nav.settled;
    expect(stack()).toEqual(['login#3']);
  });

  it('Replace("/login") from a home screen at the bottom', async () => {
    const { nav, stack } = setUp();
    nav.forward('home');
    await nav.settled;
    nav.replace('/login');
    await nav.settled;
    expect(stack()).toEqual(['login#2']);
  });

  it('Root("home") closes every screen and leaves a new home screen alone', async () => {
    const { nav, stack, closed } = setUp();
    nav.forward('login');
    nav.forward('home');
    nav.forward('inspect');
    nav.forward('info');
    await nav.settled;
    nav.root('home');
    await nav.settled;
    expect(stack()).toEqual(['home#5']);
    expect(closed.map((s) => s.id).sort()).toEqual([1, 2, 3, 4]);
  });
});

describe('a route whose module does not load', () => {
  it.each<[string, RouteName, (nav: StackNavigator<FakeScreen>) => void]>([
    ['Forward', 'control', (nav) => nav.forward('control', { cod: '2002' })],
    ['Replace', 'login', (nav) => nav.replace('/login')],
    ['Root', 'home', (nav) => nav.root('home')],
  ])('%s leaves the stack as it was and says so once', async (_move, route, move) => {
    const failing = new Set<RouteName>();
    const { nav, stack, closed, loadFailures } = setUp(failing);
    nav.forward('login');
    nav.forward('home');
    nav.forward('inspect', { cod: '1001' });
    await nav.settled;
    const before = stack();
    failing.add(route);

    move(nav);
    await nav.settled;
    expect(stack()).toEqual(before);
    expect(closed).toEqual([]);
    expect(loadFailures()).toBe(1);

    failing.clear();
    move(nav);
    await nav.settled;
    expect(stack().at(-1)).toMatch(new RegExp(`^${route}#`));
  });

  it('is imported afresh on the next try, and a loaded one is not imported again', async () => {
    const imports: string[] = [];
    let online = false;
    const loaders = retryingLoaders({
      login: () => {
        imports.push('login');
        return online ? Promise.resolve('login module') : Promise.reject(new TypeError('offline'));
      },
      home: () => Promise.resolve('home module'),
      inspect: () => Promise.resolve('inspect module'),
      control: () => Promise.resolve('control module'),
      info: () => Promise.resolve('info module'),
    });

    await expect(loaders.login()).rejects.toBeInstanceOf(ModuleLoadError);
    online = true;
    await expect(loaders.login()).resolves.toBe('login module');
    await expect(loaders.login()).resolves.toBe('login module');
    expect(imports).toEqual(['login', 'login']);
  });
});

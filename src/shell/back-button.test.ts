import { describe, expect, it } from 'vitest';
import { FakeBackButton } from '../testing/fake-back-button.ts';
import { bindBackButton } from './back-button.ts';
import { FakeOverlays } from '../testing/fake-overlays.ts';
import type { Overlays } from './overlays.ts';
import { ScreenStack, type RouteName, type ScreenHost, type StackScreen } from './navigation.ts';
import { StackNavigator } from './stack-navigator.ts';
import { LOADING } from './messages.ts';

/** The question a screen double asks before it is left; the shell never reads its words. */
const LEAVE = {
  header: 'Sair desta tela?',
  message: 'O que foi feito aqui se perde.',
  cancel: 'Cancelar',
  confirm: 'Sair',
} as const;

/** The stack's screens as the shell builds them: the inspection asks once it holds work. */
function setUp(touched: boolean): {
  nav: StackNavigator<StackScreen>;
  button: FakeBackButton;
  overlays: FakeOverlays;
  stack: () => RouteName[];
} {
  const overlays = new FakeOverlays();
  const asker: Overlays = overlays;
  const host: ScreenHost<StackScreen> = {
    create: (route) =>
      Promise.resolve({
        route,
        hasBackButton: route === 'inspect' || route === 'control',
        confirmLeave: () =>
          route === 'inspect' && touched
            ? asker.confirm(LEAVE.header, LEAVE.message, LEAVE.cancel, LEAVE.confirm)
            : Promise.resolve(true),
      }),
    show: () => undefined,
    close: () => undefined,
  };
  const nav = new StackNavigator(new ScreenStack(host));
  const button = new FakeBackButton();
  bindBackButton(button, nav, overlays);
  const stack = (): RouteName[] => nav.screens.map((screen) => screen.route);
  return { nav, button, overlays, stack };
}

/** Lets the question's answer and the move it starts run. */
async function settle(nav: StackNavigator<StackScreen>): Promise<void> {
  await nav.settled;
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nav.settled;
}

describe('the phone back button', () => {
  it.each([
    {
      case: 'touched inspection, "Sair"',
      touched: true,
      answer: true,
      asked: true,
      closed: true,
    },
    {
      case: 'touched inspection, "Cancelar"',
      touched: true,
      answer: false,
      asked: true,
      closed: false,
    },
    { case: 'untouched inspection', touched: false, answer: true, asked: false, closed: true },
  ])('performs Back on an inspection: $case', async ({ touched, answer, asked, closed }) => {
    const { nav, button, overlays, stack } = setUp(touched);
    overlays.answer = answer;
    nav.forward('home');
    nav.forward('inspect', { cod: '1001' });
    await nav.settled;
    button.press();
    await settle(nav);
    expect(overlays.questions).toEqual(asked ? [[LEAVE.header, LEAVE.message]] : []);
    expect(stack()).toEqual(closed ? ['home'] : ['home', 'inspect']);
  });

  it.each<{ top: RouteName; routes: RouteName[]; left: number }>([
    { top: 'login', routes: ['login'], left: 1 },
    { top: 'home', routes: ['login', 'home'], left: 1 },
    // The awaiting-report screen has no way back but "INICIO ".
    { top: 'info', routes: ['home', 'inspect', 'info'], left: 0 },
  ])('on $top, leaves the app $left times and moves nothing', async ({ routes, left }) => {
    const { nav, button, overlays, stack } = setUp(true);
    for (const route of routes) nav.forward(route);
    await nav.settled;
    button.press();
    await settle(nav);
    expect(stack()).toEqual(routes);
    expect(button.left).toBe(left);
    expect(overlays.questions).toEqual([]);
  });

  it.each<{ open: string; raise: (overlays: Overlays) => Promise<boolean> | undefined }>([
    {
      open: 'the photo sheet',
      raise: (overlays) => {
        overlays.presentActionSheet('Envie sua imagem', [], 'Cancelar');
        return undefined;
      },
    },
    {
      open: 'a question',
      raise: (overlays) => overlays.confirm('Enviar vistoria incompleta?', [], 'Voltar', 'Enviar'),
    },
  ])('with $open up, closes only that, as its cancel would', async ({ raise }) => {
    const { nav, button, overlays, stack } = setUp(true);
    overlays.answer = 'open';
    for (const route of ['home', 'inspect'] as const) nav.forward(route);
    await nav.settled;
    const answer = raise(overlays);
    button.press();
    await settle(nav);
    expect(overlays.sheet).toBeUndefined();
    expect(overlays.openQuestions).toBe(0);
    if (answer) expect(await answer).toBe(false);
    // No leave question over it: the screen underneath was not asked.
    expect(overlays.questions.map(([header]) => header)).not.toContain(LEAVE.header);
    expect(stack()).toEqual(['home', 'inspect']);
    button.press();
    await settle(nav);
    expect(overlays.questions.at(-1)).toEqual([LEAVE.header, LEAVE.message]);
  });

  it('does nothing while a loading indicator holds the screen', async () => {
    const { nav, button, overlays, stack } = setUp(false);
    nav.forward('home');
    nav.forward('control', { cod: '2002' });
    await nav.settled;
    const loading = overlays.showLoading(LOADING);
    button.press();
    await settle(nav);
    expect(stack()).toEqual(['home', 'control']);
    loading.dismiss();
    button.press();
    await settle(nav);
    expect(stack()).toEqual(['home']);
  });
});

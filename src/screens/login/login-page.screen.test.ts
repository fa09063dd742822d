import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ServiceReply } from '../../service/reply.ts';
import { fakeServices, openScreen, type FakeServices } from '../../testing/fake-services.ts';
import { LoginPage } from './login-page.ts';
import { ERROR_HEADER, LOADING } from '../../shell/messages.ts';
import { LOGIN_TEXTS } from './texts.ts';

const user = page.getByPlaceholder(LOGIN_TEXTS.user);
const password = page.getByPlaceholder(LOGIN_TEXTS.password);
const enter = page.getByRole('button', { name: LOGIN_TEXTS.submit });

describe('login screen', () => {
  let doubles: FakeServices;

  beforeEach(async () => {
    doubles = fakeServices();
    await openScreen(new LoginPage(), doubles.services);
  });

  it.each([
    ['', '', false],
    ['inspetor', '', false],
    ['', 'segredo', false],
    ['   ', 'x', true],
  ])('"Entrar" for user %j and password %j is enabled: %s', async (name, secret, enabled) => {
    await user.fill(name);
    await password.fill(secret);
    if (enabled) await expect.element(enter).toBeEnabled();
    else await expect.element(enter).toBeDisabled();
  });

  it.each<[string, ServiceReply, string]>([
    ['"INFO" is a refusal', { RESULT: 'INFO', MSG_ERRO: 'Aviso do serviço' }, 'Aviso do serviço'],
    ['a refusal without message', { RESULT: 'ERROR' }, ''],
    ['a code with two Cs', { RESULT: 'SUCCESS', TOKEN: 'x' }, ''],
  ])('%s: "Erro!", nothing stored, the screen stays', async (_name, reply, message) => {
    doubles.service.answer('1', reply);
    await user.fill('inspetor');
    await password.fill('segredo');
    await enter.click();
    await expect.poll(() => doubles.overlays.alerts).toEqual([[ERROR_HEADER, message]]);
    expect(doubles.overlays.openLoading).toBe(0);
    expect(doubles.nav.moves).toEqual([]);
    expect(await doubles.services.session.readToken()).toBeUndefined();
    await expect.element(user).toHaveValue('inspetor');
    await expect.element(password).toHaveValue('segredo');
  });

  it('shows the indicator until the reply, then stores the token and goes home', async () => {
    let answer: (reply: ServiceReply) => void = () => {};
    doubles.service.answer('1', new Promise((resolve) => (answer = resolve)));
    await user.fill('inspetor');
    await password.fill('segredo');
    await enter.click();
    await expect.poll(() => doubles.overlays.openLoading).toBe(1);
    expect(doubles.overlays.loading).toEqual([LOADING]);
    answer({ RESULT: 'SUCESS', TOKEN: 'T1' });
    await expect
      .poll(() => doubles.nav.moves)
      .toEqual([{ move: 'forward', route: 'home', params: {} }]);
    expect(doubles.overlays.openLoading).toBe(0);
    expect(await doubles.services.session.readToken()).toBe('T1');
  });
});

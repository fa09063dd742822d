import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ServiceReply } from '../../service/reply.ts';
import { fakeServices, openScreen, type FakeServices } from '../../testing/fake-services.ts';
import { LoginPage } from './login-page.ts';
import { ERROR_HEADER, LOADING, SERVICE_ERROR } from '../../shell/messages.ts';
import { DRAWN_LOGIN_ID, LOAD_FAILED_ID } from './drawn-login-ids.ts';
import { loginMarkup } from './login-markup.ts';
import { LOAD_FAILED_TEXTS, LOGIN_TEXTS } from './texts.ts';

const user = page.getByPlaceholder(LOGIN_TEXTS.user);
const password = page.getByPlaceholder(LOGIN_TEXTS.password);
const enter = page.getByRole('button', { name: LOGIN_TEXTS.submit });
const showPassword = page.getByRole('button', { name: LOGIN_TEXTS.showPassword, exact: true });

/** The form as the page draws it before any script runs, put beside the open screen. */
function drawnLogin(): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = loginMarkup('logo.png');
  const drawn = holder.firstElementChild as HTMLElement;
  document.body.append(drawn);
  return drawn;
}

/** Each element of a form: its tag, its attributes and its own words, blanks aside. */
function shape(form: Element): string[] {
  return [...form.querySelectorAll('*')].map((element) => {
    const attributes = [...element.attributes]
      .map(({ name, value }) => `${name}=${value}`)
      .sort()
      .join(' ');
    const words = [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => (node.textContent ?? '').trim())
      .join('');
    return `${element.tagName} ${attributes} ${words}`;
  });
}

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

  it.each<[string, ServiceReply, string | typeof SERVICE_ERROR]>([
    ['"INFO" is a refusal', { RESULT: 'INFO', MSG_ERRO: 'Aviso do serviço' }, 'Aviso do serviço'],
    ['a refusal without message', { RESULT: 'ERROR' }, ''],
    ['a code with two Cs', { RESULT: 'SUCCESS', TOKEN: 'x' }, ''],
    [
      'a message of megabytes',
      { RESULT: 'ERROR', MSG_ERRO: 'Senha inválida. '.repeat(300_000) },
      `${'Senha inválida. '.repeat(31)}Senh…`,
    ],
    [
      'a "SUCESS" whose token is of kilobytes',
      { RESULT: 'SUCESS', TOKEN: 'T'.repeat(3_000_000) },
      SERVICE_ERROR,
    ],
  ])('%s: an alert, nothing stored, the screen stays', async (_name, reply, message) => {
    doubles.service.answer('1', reply);
    await user.fill('inspetor');
    await password.fill('segredo');
    await enter.click();
    const alert =
      typeof message === 'string' ? [ERROR_HEADER, message] : [message.header, message.message];
    await expect.poll(() => doubles.overlays.alerts).toEqual([alert]);
    expect(doubles.overlays.openLoading).toBe(0);
    expect(doubles.nav.moves).toEqual([]);
    expect(await doubles.services.session.readToken()).toBeUndefined();
    expect(await doubles.services.session.readInspector()).toBeUndefined();
    await expect.element(user).toHaveValue('inspetor');
    await expect.element(password).toHaveValue('segredo');
  });

  it('shows the indicator until the reply, then stores the session and goes home', async () => {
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
    // The login name as typed: the drafts compare names by their own rule.
    expect(await doubles.services.session.readInspector()).toBe('inspetor');
  });

  it('"Mostrar senha" shows the password as text and tells whether it is pressed', async () => {
    await password.fill('segredo');
    await expect.element(showPassword).toHaveAttribute('aria-pressed', 'false');
    await expect.element(password).toHaveAttribute('type', 'password');
    await showPassword.click();
    await expect.element(showPassword).toHaveAttribute('aria-pressed', 'true');
    await expect.element(password).toHaveAttribute('type', 'text');
    await expect.element(password).toHaveValue('segredo');
    await showPassword.click();
    await expect.element(showPassword).toHaveAttribute('aria-pressed', 'false');
    await expect.element(password).toHaveAttribute('type', 'password');
    // A button of its own type: pressing it sends nothing.
    expect(doubles.service.sent).toEqual([]);
  });

  it("the drawn form is the screen's own, element by element, but for its hidden notice", () => {
    const drawn = drawnLogin().querySelector('main');
    const own = document.querySelector('app-login main');
    const notice = drawn?.querySelector(`#${LOAD_FAILED_ID}`);
    if (!drawn || !own || !notice) throw new Error('no login form');
    // Shown only should the screen's code not arrive: the screen itself never needs it.
    expect(notice.getAttribute('hidden')).toBe('');
    expect([
      notice.querySelector('p')?.textContent,
      notice.querySelector('button')?.textContent,
    ]).toEqual([LOAD_FAILED_TEXTS.loadFailed, LOAD_FAILED_TEXTS.loadAgain]);
    notice.remove();
    expect(shape(drawn)).toEqual(shape(own).map((line) => line.replace(/src=\S+/, 'src=logo.png')));
    expect(drawn.querySelector('.password-toggle')?.textContent).toBe(LOGIN_TEXTS.showPassword);
    expect(drawn.querySelector('[type="submit"]')?.textContent).toBe(LOGIN_TEXTS.submit);
  });

  it('takes over what was typed into the drawn form, with the caret where it was', async () => {
    const drawn = drawnLogin();
    const [typedUser, typedPassword] = drawn.querySelectorAll('input');
    if (!typedUser || !typedPassword) throw new Error('the drawn form has no inputs');
    typedUser.value = 'inspetor';
    typedPassword.value = 'segredo';
    typedPassword.focus();
    typedPassword.setSelectionRange(2, 4);
    document.querySelector('app-login')?.adopt(drawn);
    drawn.remove();
    await expect.element(user).toHaveValue('inspetor');
    await expect.element(password).toHaveValue('segredo');
    await expect.element(password).toHaveFocus();
    const own = password.element() as HTMLInputElement;
    expect([own.selectionStart, own.selectionEnd]).toEqual([2, 4]);
    await expect.element(enter).toBeEnabled();
    expect(document.getElementById(DRAWN_LOGIN_ID)).toBeNull();
  });
});

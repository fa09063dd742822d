import { DEMO_LOGIN, DEMO_NAME, DEMO_PASSWORD } from '../standin/demo-data.ts';
import { readDevKey } from '../standin/settings.ts';
import { NO_CONNECTION, SERVICE_ERROR } from '../src/shell/messages.ts';
import { expect, test } from './support/fixtures.ts';
import { ENDPOINT, field, isAction } from './support/multipart.ts';

test.describe('login screen', () => {
  test.beforeEach(async ({ app }) => {
    await app.open();
    await app.expectScreen('app-login');
  });

  test('shows the logo, the card and its inputs', async ({ login }) => {
    await expect(login.screen.getByRole('img', { name: 'Velquora-CE' })).toBeVisible();
    await expect(
      login.screen.getByRole('heading', { name: 'Acessar o App', level: 1 }),
    ).toBeVisible();
    await expect(login.password).toHaveAttribute('type', 'password');
  });

  for (const [user, password, enabled] of [
    ['', '', false],
    ['inspetor', '', false],
    ['', 'segredo', false],
    ['   ', 'x', true],
  ] as const) {
    test(`"Entrar" is ${enabled ? 'enabled' : 'disabled'} for user ${JSON.stringify(user)} and password ${JSON.stringify(password)}`, async ({
      login,
    }) => {
      await login.user.fill(user);
      await login.password.fill(password);
      const button = login.enter;
      if (enabled) await expect(button).toBeEnabled();
      else await expect(button).toBeDisabled();
    });
  }

  test('sends a blank user name as typed', async ({ app, login }) => {
    const request = app.page.waitForRequest(isAction('1'));
    await login.submit('  inspetor ', DEMO_PASSWORD);
    expect(field(await request, 'login')).toBe('  inspetor ');
    await app.expectAlert('Erro!', 'Usuário ou senha inválidos.');
  });

  test('a successful login stores only the token and opens the home screen', async ({
    app,
    login,
  }) => {
    await app.page.evaluate(() => localStorage.setItem('velquora:outro', 'x'));
    await login.submit();
    await expect(app.title).toHaveText(`Olá ${DEMO_NAME} `);
    const keys = await app.storedKeys();
    expect(Object.keys(keys)).toEqual(['velquora:token']);
    expect(keys['velquora:token']).toMatch(/^[0-9a-f]{64}$/);
  });

  test('a refused login keeps both values and can be sent again', async ({ app, login }) => {
    await login.submit(DEMO_LOGIN, 'errada');
    await app.expectAlert('Erro!', 'Usuário ou senha inválidos.');
    await expect(app.loading).toHaveCount(0);
    await app.closeAlert();
    await expect(login.user).toHaveValue(DEMO_LOGIN);
    await expect(login.password).toHaveValue('errada');
    await login.password.fill(DEMO_PASSWORD);
    await login.enter.click();
    await app.expectScreen('app-home');
  });

  for (const [name, body, message] of [
    ['"INFO" is a refusal', { RESULT: 'INFO', MSG_ERRO: 'Aviso do serviço' }, 'Aviso do serviço'],
    ['a refusal without message', { RESULT: 'ERROR' }, ''],
    ['a code with two Cs', { RESULT: 'SUCCESS', TOKEN: 'x' }, ''],
    ['markup is shown as text', { RESULT: 'ERROR', MSG_ERRO: '<b>negrito</b>' }, '<b>negrito</b>'],
  ] as const) {
    test(`${name}: "Erro!" and nothing stored`, async ({ app, login }) => {
      await app.page.route(ENDPOINT, (route) => route.fulfill({ json: body }));
      await login.submit();
      await app.expectAlert('Erro!', message);
      await expect(app.loading).toHaveCount(0);
      expect(await app.storedKeys()).toEqual({});
      await app.expectScreen('app-login');
    });
  }

  test('"SUCESS" without a token still opens the home screen, with nothing stored', async ({
    app,
    login,
  }) => {
    await app.page.route(ENDPOINT, (route, request) =>
      field(request, 'acao') === '1'
        ? route.fulfill({ json: { RESULT: 'SUCESS' } })
        : route.fulfill({ json: { RESULT: 'SUCESS', RDATA: { nome: 'Sem Token' } } }),
    );
    await login.submit();
    await expect(app.title).toHaveText('Olá Sem Token ');
    expect(await app.storedKeys()).toEqual({});
  });

  for (const [name, answer, told] of [
    ['no connection', 'abort', NO_CONNECTION],
    [
      'status 500 with an envelope',
      { status: 500, json: { RESULT: 'SUCESS', TOKEN: 'x' } },
      SERVICE_ERROR,
    ],
    [
      'an HTML page',
      { status: 200, contentType: 'text/html', body: '<html>erro</html>' },
      SERVICE_ERROR,
    ],
    ['no answer at all', 'never', NO_CONNECTION],
  ] as const) {
    test(`a failed login (${name}) says so and keeps the values`, async ({ app, login }) => {
      await app.page.route(ENDPOINT, (route) =>
        answer === 'never' ? undefined : answer === 'abort' ? route.abort() : route.fulfill(answer),
      );
      await login.submit();
      await app.expectAlert(told.header, told.message);
      await expect(app.loading).toHaveCount(0);
      await expect(login.screen.getByPlaceholder('Usuário')).toHaveValue(DEMO_LOGIN);
      expect(await app.storedKeys()).toEqual({});
    });
  }

  test('the indicator shows while the login is pending', async ({ app, login }) => {
    let release = (): void => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(ENDPOINT, async (route) => {
      await held;
      await route.continue();
    });
    await login.submit();
    await expect(app.loading).toHaveText('Carregando...');
    release();
    await app.expectScreen('app-home');
    await expect(app.loading).toHaveCount(0);
  });
});

test('the console never shows the password, the key or the token', async ({ app, home }) => {
  const lines: Promise<string>[] = [];
  app.page.on('console', (message) => {
    lines.push(Promise.resolve(message.text()));
    for (const arg of message.args()) lines.push(arg.jsonValue().then((v) => JSON.stringify(v)));
  });
  await home.open();
  const token = (await app.storedKeys())['velquora:token'] ?? '';
  expect(token).not.toBe('');
  const logged = (await Promise.all(lines)).join('\n');
  expect(logged).toContain('Resposta Login');
  for (const secret of [DEMO_PASSWORD, readDevKey(), token]) expect(logged).not.toContain(secret);
});

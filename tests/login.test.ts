import { DEMO_LOGIN, DEMO_NAME, DEMO_PASSWORD } from '../standin/demo-data.ts';
import { readDevKey } from '../standin/settings.ts';
import { expect, test } from './support/fixtures.ts';
import { ENDPOINT, field, isAction } from './support/multipart.ts';
import { expectExactText, type App } from './support/pages/app-root.ts';
import { LOAD_FAILED_TEXTS, LOGIN_TEXTS } from '../src/screens/login/texts.ts';
import { ERROR_HEADER } from '../src/shell/messages.ts';

test.describe('login screen', () => {
  test.beforeEach(async ({ app }) => {
    await app.open();
    await app.expectScreen('app-login');
  });

  test('shows the logo, the card and its inputs', async ({ login }) => {
    await expect(login.screen.getByRole('img', { name: LOGIN_TEXTS.logo })).toBeVisible();
    await expect(
      login.screen.getByRole('heading', { name: LOGIN_TEXTS.title, level: 1 }),
    ).toBeVisible();
    await expect(login.password).toHaveAttribute('type', 'password');
  });

  test('sends a blank user name as typed', async ({ app, login }) => {
    const request = app.page.waitForRequest(isAction('1'));
    await login.submit('  inspetor ', DEMO_PASSWORD);
    expect(field(await request, 'login')).toBe('  inspetor ');
    await app.expectAlert(ERROR_HEADER, 'Usuário ou senha inválidos.');
  });

  test('a successful login stores only the session and opens the home screen', async ({
    app,
    login,
  }) => {
    await app.page.evaluate(() => localStorage.setItem('velquora.outro', 'x'));
    await login.submit();
    await app.expectTitle(`Olá ${DEMO_NAME} `);
    const keys = await app.storedKeys();
    expect(Object.keys(keys).sort()).toEqual([
      'velquora.greeting',
      'velquora.inspector',
      'velquora.token',
    ]);
    expect(keys['velquora.token']).toMatch(/^[0-9a-f]{64}$/);
    expect(keys['velquora.inspector']).toBe(DEMO_LOGIN);
    // The home screen's lookup, kept to greet a start with no connection.
    expect(keys['velquora.greeting']).toBe(DEMO_NAME);
  });

  test('a refused login keeps both values and can be sent again', async ({ app, login }) => {
    await login.submit(DEMO_LOGIN, 'errada');
    await app.expectAlert(ERROR_HEADER, 'Usuário ou senha inválidos.');
    await expect(app.loading).toHaveCount(0);
    await app.closeAlert();
    await expect(login.user).toHaveValue(DEMO_LOGIN);
    await expect(login.password).toHaveValue('errada');
    await login.password.fill(DEMO_PASSWORD);
    await login.enter.click();
    await app.expectScreen('app-home');
  });

  // The other refusals are screen cases; this one is about how the alert shows the text.
  test('a refusal whose message holds markup shows it as text', async ({ app, login }) => {
    const message = '<b>negrito</b>';
    await app.page.route(ENDPOINT, (route) =>
      route.fulfill({ json: { RESULT: 'ERROR', MSG_ERRO: message } }),
    );
    await login.submit();
    await app.expectAlert(ERROR_HEADER, message);
    await expect(app.alert.locator('b')).toHaveCount(0);
    await expect(app.loading).toHaveCount(0);
    expect(await app.storedKeys()).toEqual({});
    await app.expectScreen('app-login');
  });

  test('"SUCESS" without a token still opens the home screen, with no token stored', async ({
    app,
    login,
  }) => {
    await app.page.route(ENDPOINT, (route, request) =>
      field(request, 'acao') === '1'
        ? route.fulfill({ json: { RESULT: 'SUCESS' } })
        : route.fulfill({ json: { RESULT: 'SUCESS', RDATA: { nome: 'Sem Token' } } }),
    );
    await login.submit();
    await app.expectTitle('Olá Sem Token ');
    expect(await app.storedKeys()).toEqual({
      'velquora.inspector': DEMO_LOGIN,
      'velquora.greeting': 'Sem Token',
    });
  });
});

test('the console never shows the password, the key or the token', async ({ app, home }) => {
  const lines: Promise<string>[] = [];
  app.page.on('console', (message) => {
    lines.push(Promise.resolve(message.text()));
    for (const arg of message.args()) lines.push(arg.jsonValue().then((v) => JSON.stringify(v)));
  });
  await home.open();
  const token = (await app.storedKeys())['velquora.token'] ?? '';
  expect(token).not.toBe('');
  const logged = (await Promise.all(lines)).join('\n');
  expect(logged).toContain('Resposta Login');
  for (const secret of [DEMO_PASSWORD, readDevKey(), token]) expect(logged).not.toContain(secret);
});

test.describe('the login form drawn before the app runs', () => {
  test('keeps what was typed into it, and the input typed in, when the app takes over', async ({
    app,
    login,
  }) => {
    // The app's code is held back until the inspector has typed into the drawn form.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(/\/assets\/app-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.open();
    const drawn = app.page.locator('#drawn-login');
    await drawn.getByPlaceholder(LOGIN_TEXTS.user).fill(DEMO_LOGIN);
    await drawn.getByPlaceholder(LOGIN_TEXTS.password).fill(DEMO_PASSWORD);
    await expect(drawn.getByRole('button', { name: LOGIN_TEXTS.submit })).toBeDisabled();
    await expect(login.screen).toHaveCount(0);
    release();
    await app.expectScreen('app-login');
    await expect(drawn).toHaveCount(0);
    await expect(login.user).toHaveValue(DEMO_LOGIN);
    await expect(login.password).toHaveValue(DEMO_PASSWORD);
    await expect(login.password).toBeFocused();
    await login.enter.click();
    await app.expectTitle(`Olá ${DEMO_NAME} `);
  });

  test('is not shown when a token is stored, and gives way to the home screen', async ({
    app,
    home,
  }) => {
    await home.open();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(/\/assets\/app-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.page.reload();
    const drawn = app.page.locator('#drawn-login');
    await expect(drawn).toBeAttached();
    await expect(drawn).toBeHidden();
    release();
    await app.expectTitle(`Olá ${DEMO_NAME} `);
    await expect(drawn).toHaveCount(0);
    await expect(app.page.getByPlaceholder(LOGIN_TEXTS.user)).toHaveCount(0);
  });

  /** The drawn form's notice that the app's code did not arrive. */
  const loadFailed = (app: App) => app.page.locator('#drawn-login').getByRole('alert');
  const pressAgain = (app: App) =>
    loadFailed(app).getByRole('button', { name: LOAD_FAILED_TEXTS.loadAgain }).click();

  /** The app's code: the module the entry imports, and the takeover's code that it brings. */
  type Chunk = 'app' | 'takeover';

  const STARTS: {
    start: string;
    /** Whether a request for a chunk fails, by the chunk, its request's number and the loads. */
    fails: (chunk: Chunk, request: number, loads: number) => boolean;
    tokenStored: boolean;
    tryAgain: (app: App) => Promise<void>;
  }[] = [
    {
      start: 'a press of the notice’s button',
      fails: (chunk, request) => chunk === 'app' && request === 1,
      tokenStored: false,
      tryAgain: pressAgain,
    },
    {
      start: 'the connection’s return, by itself',
      fails: (chunk, request) => chunk === 'app' && request === 1,
      tokenStored: true,
      tryAgain: async ({ page }) => {
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      },
    },
    {
      // As an engine that keeps a failed import would: every request of the page fails, the
      // retry's own URL included, until the page is loaded again.
      start: 'a reload, at the second press after a retry failed too',
      fails: (_chunk, _request, loads) => loads <= 1,
      tokenStored: false,
      tryAgain: async (app) => {
        await pressAgain(app);
        await expect(loadFailed(app)).toBeVisible();
        await pressAgain(app);
      },
    },
    {
      // The page asks for the takeover's code beside the entry, and the import asks again.
      start: 'a press of the notice’s button, the takeover’s code lost twice',
      fails: (chunk, request) => chunk === 'takeover' && request <= 2,
      tokenStored: false,
      tryAgain: pressAgain,
    },
  ];

  for (const { start, fails, tokenStored, tryAgain } of STARTS) {
    test(`says so when the app’s code does not arrive, and starts after ${start}`, async ({
      app,
      home,
    }) => {
      if (tokenStored) await home.open();
      const requests: Record<Chunk, number> = { app: 0, takeover: 0 };
      let loads = 0;
      app.page.on('domcontentloaded', () => loads++);
      await app.page.route(/\/assets\/(app|takeover)-[^/]*\.js(\?.*)?$/, (route) => {
        const chunk = /\/(app|takeover)-/.exec(route.request().url())?.[1] as Chunk;
        return fails(chunk, ++requests[chunk], loads) ? route.abort() : route.continue();
      });
      await (tokenStored ? app.page.reload() : app.open());
      await expectExactText(loadFailed(app).locator('p'), LOAD_FAILED_TEXTS.loadFailed);
      await expect(app.page.getByRole('button', { name: LOGIN_TEXTS.submit })).toBeDisabled();
      await tryAgain(app);
      if (tokenStored) await app.expectTitle(`Olá ${DEMO_NAME} `);
      else await app.expectScreen('app-login');
      await expect(app.page.locator('#drawn-login')).toHaveCount(0);
    });
  }
});

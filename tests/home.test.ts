import type { Route } from '@playwright/test';
import { DEMO_NAME } from '../standin/demo-data.ts';
import { NO_CONNECTION, SERVICE_ERROR } from '../src/shell/messages.ts';
import { expect, test } from './support/fixtures.ts';
import { ENDPOINT, field, isAction } from './support/multipart.ts';

const ISSUED_TEXT =
  ' O seu laudo foi emitido, para mais informações entre em contato com a Velquora-CE. ';

test.describe('home screen', () => {
  test('greets the inspector by name, with one trailing blank', async ({ app, home }) => {
    await home.open();
    await expect(app.title).toHaveText(`Olá ${DEMO_NAME} `);
    await expect(home.screen.getByText('Para consultar situação do Laudo')).toBeVisible();
    await expect(home.logout).toBeVisible();
  });

  test.describe('report lookup, by the routing table', () => {
    // Orders of the stand-in, then replies it can't give, stood in by the test.
    type Answer = 'abort' | NonNullable<Parameters<Route['fulfill']>[0]> | undefined;
    type Outcome = 'app-control' | 'app-inspect' | 'alert' | 'stay' | 'no-connection' | 'error';
    const rows: [string, string, Answer, Outcome][] = [
      ['issued report', '2002', undefined, 'app-control'],
      ['art_vinculada "0" counts as set', '6006', undefined, 'app-control'],
      ['art_vinculada empty: not issued', '1001', undefined, 'app-inspect'],
      ['art_vinculada null: not issued', '3003', undefined, 'app-inspect'],
      ['unknown number: LAUDO_INEXISTENTE', '9999', undefined, 'app-inspect'],
      ['empty number: NR_OS_NAO_INFORMADO', '', undefined, 'alert'],
      ['request failed', '7007', 'abort', 'no-connection'],
      ['status 500', '7007', { status: 500, json: { RESULT: 'ERROR' } }, 'error'],
      ['a reply that is not JSON', '2002', { body: '<html></html>' }, 'error'],
      ['RDATA null', '7007', { json: { RESULT: 'SUCESS', RDATA: null } }, 'stay'],
      ['RDATA missing', '7007', { json: { RESULT: 'SUCESS' } }, 'stay'],
      [
        'art_vinculada false',
        '7007',
        { json: { RESULT: 'SUCESS', RDATA: { art_vinculada: false } } },
        'app-inspect',
      ],
      [
        'art_vinculada 0',
        '7007',
        { json: { RESULT: 'SUCESS', RDATA: { art_vinculada: 0 } } },
        'app-inspect',
      ],
      ['art_vinculada missing', '7007', { json: { RESULT: 'SUCESS', RDATA: {} } }, 'app-inspect'],
      [
        'art_vinculada a number',
        '7007',
        { json: { RESULT: 'SUCESS', RDATA: { art_vinculada: 12 } } },
        'app-control',
      ],
      [
        '"ERROR" with another message',
        '7007',
        { json: { RESULT: 'ERROR', MSG_ERRO: 'Outro' } },
        'stay',
      ],
      ['"INFO"', '7007', { json: { RESULT: 'INFO', RDATA: { art_vinculada: 'X' } } }, 'stay'],
      [
        'result in another case',
        '7007',
        { json: { RESULT: 'sucess', RDATA: { art_vinculada: 'X' } } },
        'stay',
      ],
    ];

    for (const [name, number, answer, outcome] of rows) {
      test(`${name} → ${outcome}`, async ({ app, home }) => {
        await home.open();
        if (answer !== undefined) {
          await app.page.route(ENDPOINT, (route, request) => {
            if (field(request, 'acao') !== '671') return route.fallback();
            return answer === 'abort' ? route.abort() : route.fulfill(answer);
          });
        }
        const sent = app.page.waitForRequest(isAction('671'));
        // The screen traces each reply before it acts on it, synchronously: once the trace is seen,
        // a reply that changes nothing has been handled.
        const handled =
          outcome === 'stay'
            ? app.page.waitForEvent('console', (m) => m.text().startsWith('Resposta Laudo'))
            : undefined;
        await home.lookUp(number);
        expect(field(await sent, 'nr_os')).toBe(number);
        const alerts = {
          alert: { header: 'Erro', message: 'Número de Os não informado' },
          'no-connection': NO_CONNECTION,
          error: SERVICE_ERROR,
        } as const;
        const told = outcome in alerts ? alerts[outcome as keyof typeof alerts] : undefined;
        if (told) {
          await app.expectAlert(told.header, told.message);
          await app.closeAlert();
          await app.expectScreen('app-home');
        } else if (outcome === 'stay') {
          await handled;
          await app.expectScreen('app-home');
          await expect(app.alert).toHaveCount(0);
        } else {
          await app.expectScreen(outcome);
          const prefix = outcome === 'app-control' ? 'LAUDO: ' : 'OS: ';
          await expect(app.title).toHaveText(prefix + number);
        }
        if (outcome === 'app-control') {
          await expect(app.screen.getByText('Laudo Emitido')).toBeVisible();
          await expect(app.screen.locator('.status-text')).toHaveText(ISSUED_TEXT);
        }
        const screens = outcome === 'app-control' || outcome === 'app-inspect' ? [outcome] : [];
        expect(await app.stack()).toEqual(['app-login', 'app-home', ...screens]);
      });
    }
  });

  test('the number travels with its blanks, and cod is what was sent', async ({ app, home }) => {
    await home.open();
    let answer: (() => void) | undefined;
    await app.page.route(ENDPOINT, async (route, request) => {
      if (field(request, 'acao') !== '671') return route.fallback();
      await new Promise<void>((resolve) => (answer = resolve));
      return route.fallback();
    });
    const sent = app.page.waitForRequest(isAction('671'));
    await home.lookUp(' 2002 ');
    expect(field(await sent, 'nr_os')).toBe(' 2002 ');
    // The input changes before the reply arrives; the screen opened carries the sent text.
    await home.number.fill('outra');
    await expect.poll(() => answer).toBeDefined();
    answer?.();
    await app.expectScreen('app-inspect');
    await expect(app.title).toHaveText('OS:  2002 ');
  });

  test('back from the issued-report screen keeps the typed number', async ({ app, home }) => {
    await home.open();
    await home.lookUp('2002');
    await app.expectScreen('app-control');
    await app.screen.getByRole('button', { name: 'Voltar' }).click();
    await app.expectScreen('app-home');
    await expect(home.number).toHaveValue('2002');
    await expect(app.title).toHaveText(`Olá ${DEMO_NAME} `);
  });

  test('a refused user lookup raises "Erro!" above the login screen', async ({ app }) => {
    await app.page.addInitScript(() => localStorage.setItem('velquora:token', 'recusado'));
    await app.open();
    await app.expectAlert('Erro!', 'Sessão expirada. Faça login novamente.');
    await app.expectScreen('app-login');
    expect(await app.stack()).toEqual(['app-login']);
    await expect(app.loading).toHaveCount(0);
    expect(await app.storedKeys()).toEqual({});
    await app.closeAlert();
  });

  test('a failed user lookup leaves "visitante" and a usable screen', async ({ app, home }) => {
    await home.open();
    await app.page.route(ENDPOINT, (route, request) =>
      field(request, 'acao') === '4' ? route.abort() : route.fallback(),
    );
    await app.page.reload();
    await app.expectScreen('app-home');
    await expect(app.title).toHaveText('Olá visitante ');
    await expect(app.loading).toHaveCount(0);
    await expect(app.alert).toHaveCount(0);
    expect(Object.keys(await app.storedKeys())).toEqual(['velquora:token']);
    await home.lookUp('2002');
    await app.expectScreen('app-control');
  });

  test('logout at the service leads to the login screen, and back cannot return', async ({
    app,
    home,
  }) => {
    await home.open();
    await home.logout.click();
    await app.expectScreen('app-login');
    expect(await app.storedKeys()).toEqual({});
    await app.page.goBack();
    await app.expectScreen('app-login');
    expect(await app.stack()).toEqual(['app-login']);
  });

  test('a logout answered "ERROR" still leads to the login screen', async ({ app, home }) => {
    await home.open();
    await app.page.route(ENDPOINT, (route, request) =>
      field(request, 'acao') === '3'
        ? route.fulfill({ json: { RESULT: 'ERROR', MSG_ERRO: 'x' } })
        : route.fallback(),
    );
    await home.logout.click();
    await app.expectScreen('app-login');
    expect(await app.storedKeys()).toEqual({});
  });

  test('a failed logout stays, and a second press sends again', async ({ app, home }) => {
    await home.open();
    let sent = 0;
    await app.page.route(ENDPOINT, (route, request) => {
      if (field(request, 'acao') !== '3') return route.fallback();
      sent++;
      return sent === 1 ? route.abort() : route.fallback();
    });
    const logout = home.logout;
    const failed = app.page.waitForEvent('requestfailed', isAction('3'));
    await logout.click();
    await failed;
    await app.expectScreen('app-home');
    expect(Object.keys(await app.storedKeys())).toEqual(['velquora:token']);
    await logout.click();
    await app.expectScreen('app-login');
    expect(sent).toBe(2);
  });
});

import { DEMO_NAME } from '../standin/demo-data.ts';
import { expect, test } from './support/fixtures.ts';
import { ENDPOINT, field, isAction } from './support/multipart.ts';
import { HOME_TEXTS } from '../src/screens/home/texts.ts';
import { STATUS_TEXTS } from '../src/screens/status/texts.ts';
import { ERROR_HEADER } from '../src/shell/messages.ts';

const ISSUED_TEXT = STATUS_TEXTS.issuedNotice;

test.describe('home screen', () => {
  test('greets the inspector by name, with one trailing blank', async ({ app, home }) => {
    await home.open();
    await app.expectTitle(`Olá ${DEMO_NAME} `);
    await expect(home.screen.getByText('Para consultar situação do Laudo')).toBeVisible();
    await expect(home.logout).toBeVisible();
  });

  test.describe('report lookup: the routing table wired to the screens', () => {
    // Every row of the table is a unit case of routeReport; these show each kind of reply through
    // the stand-in. A failed lookup is a case of failures.test.ts.
    type Outcome = 'app-control' | 'app-inspect' | 'alert';
    const rows: [string, string, Outcome][] = [
      ['issued report', '2002', 'app-control'],
      ['art_vinculada empty: not issued', '1001', 'app-inspect'],
      ['empty number: NR_OS_NAO_INFORMADO', '', 'alert'],
    ];

    for (const [name, number, outcome] of rows) {
      test(`${name} → ${outcome}`, async ({ app, home }) => {
        await home.open();
        const sent = app.page.waitForRequest(isAction('671'));
        await home.lookUp(number);
        expect(field(await sent, 'nr_os')).toBe(number);
        if (outcome === 'alert') {
          await app.expectAlert(HOME_TEXTS.missingNumber.header, HOME_TEXTS.missingNumber.message);
          await app.closeAlert();
          await app.expectScreen('app-home');
        } else {
          await app.expectScreen(outcome);
          const prefix = outcome === 'app-control' ? 'LAUDO: ' : 'OS: ';
          await app.expectTitle(prefix + number);
        }
        if (outcome === 'app-control') {
          await expect(app.screen.getByText(STATUS_TEXTS.issued)).toBeVisible();
          await expect(app.screen.locator('.status-text')).toHaveText(ISSUED_TEXT);
        }
        const screens = outcome === 'alert' ? [] : [outcome];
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
    await app.expectTitle('OS:  2002 ');
  });

  test('back from the issued-report screen keeps the typed number', async ({ app, home }) => {
    await home.open();
    await home.lookUp('2002');
    await app.expectScreen('app-control');
    await app.screen.getByRole('button', { name: 'Voltar' }).click();
    await app.expectScreen('app-home');
    await expect(home.number).toHaveValue('2002');
    await app.expectTitle(`Olá ${DEMO_NAME} `);
  });

  test('a refused user lookup raises "Erro!" above the login screen', async ({ app }) => {
    await app.page.addInitScript(() => localStorage.setItem('velquora.token', 'recusado'));
    await app.open();
    await app.expectAlert(ERROR_HEADER, 'Sessão expirada. Faça login novamente.');
    await app.expectScreen('app-login');
    expect(await app.stack()).toEqual(['app-login']);
    await expect(app.loading).toHaveCount(0);
    expect(await app.storedKeys()).toEqual({});
    await app.closeAlert();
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
});

import { NO_CONNECTION } from '../src/shell/messages.ts';
import { expect, test } from './support/fixtures.ts';
import { ENDPOINT, field, isAction } from './support/multipart.ts';

// How a lookup fails at the service is the fault matrix's (tests/faults.test.ts); these are the
// faults of the app's own making: a press too many, a route's code that does not arrive.

test('a double press of "CONSULTAR " sends one lookup and opens one screen', async ({
  app,
  home,
}) => {
  await home.open();
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  await app.page.route(ENDPOINT, async (route, request) => {
    if (field(request, 'acao') !== '671') return route.fallback();
    sent++;
    await held;
    return route.fallback();
  });
  await home.number.fill('2002');
  const lookup = app.page.waitForRequest(isAction('671'));
  await home.screen.getByRole('button', { name: 'CONSULTAR' }).dblclick();
  await lookup;
  await home.screen.getByRole('button', { name: 'CONSULTAR' }).click();
  release();
  await app.expectScreen('app-control');
  expect(await app.stack()).toEqual(['app-login', 'app-home', 'app-control']);
  expect(sent).toBe(1);
});

test('a route whose code fails to load says so, stays, and loads on the next press', async ({
  app,
  home,
}) => {
  // Refused from the start, the background fetch and every retry's URL included, until the test
  // lets it through.
  const module = /\/assets\/control-page-module-[^/]*\.js(\?.*)?$/;
  await app.page.route(module, (route) => route.abort());
  await home.open();
  await home.lookUp('2002');
  await app.expectAlert(NO_CONNECTION.header, NO_CONNECTION.message);
  await app.closeAlert();
  expect(await app.stack()).toEqual(['app-login', 'app-home']);
  await app.page.unroute(module);
  await home.lookUp('2002');
  await app.expectScreen('app-control');
  expect(await app.stack()).toEqual(['app-login', 'app-home', 'app-control']);
});

// The login's own stylesheet is in the page, and the login's route in the takeover's code.
const FIRST_MOVE_LOADS = [
  { what: 'a screen whose stylesheet', refused: /\/assets\/[^/]*\.css(\?.*)?$/ },
  {
    what: 'the table of the routes after login, which',
    refused: /\/assets\/later-routes-[^/]*\.js(\?.*)?$/,
  },
];

for (const { what, refused } of FIRST_MOVE_LOADS) {
  test(`${what} fails to load says so, stays, and comes styled on the next press`, async ({
    app,
    login,
  }) => {
    // Refused until the test lets it through, the background fetch and every retry included.
    await app.page.route(refused, (route) => route.abort());
    await app.open();
    await login.submit();
    await app.expectAlert(NO_CONNECTION.header, NO_CONNECTION.message);
    await app.closeAlert();
    expect(await app.stack()).toEqual(['app-login']);
    await app.page.unroute(refused);
    await login.submit();
    await app.expectScreen('app-home');
    // Drawn by the screens' stylesheet alone.
    await expect(app.screen.locator('.toolbar')).toHaveCSS('display', 'flex');
  });
}

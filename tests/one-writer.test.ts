import { DISCARD, OTHER_WINDOW, RESUME, SENT } from '../src/inspection/form/texts.ts';
import { DRAFT_LIST_TEXTS, HOME_TEXTS, LEAVE_TEXTS } from '../src/screens/home/texts.ts';
import { SECOND_LOGIN, SECOND_NAME } from '../standin/demo-data.ts';
import { expect, test } from './support/fixtures.ts';
import { keptDraftIn } from './support/kept-draft.ts';
import { ENDPOINT, isAction } from './support/multipart.ts';
import { App, expectExactText } from './support/pages/app-root.ts';
import { HomePage } from './support/pages/home-page.ts';
import { LoginPage } from './support/pages/login-page.ts';
import { InspectForm, marker, receivedOnce } from './support/pages/inspect-page.ts';

const OS = '1001';

/** The bar under the inspection's toolbar, its message exactly. */
async function expectNotice(app: App, message: string): Promise<void> {
  await expectExactText(app.screen.getByRole('alert').locator('p'), message);
}

test('two tabs on one order: the second waits, takes over, and the first stops writing', async ({
  app,
  context,
}) => {
  const first = new InspectForm(app);
  await first.open(OS);
  await first.openData();
  await first.control('Cor:').fill('verde');

  // The same inspector, logged in still, opens the order in a second tab.
  const secondApp = new App(await context.newPage());
  await secondApp.open();
  await secondApp.expectScreen('app-home');
  await expect(secondApp.loading).toHaveCount(0);
  await new HomePage(secondApp).lookUp(OS);
  await secondApp.expectScreen('app-inspect');
  await expect(secondApp.loading).toHaveCount(0);
  const second = new InspectForm(secondApp);
  await expectNotice(secondApp, OTHER_WINDOW.elsewhere);
  await expect(secondApp.alert).toHaveCount(0);
  await second.openData();
  await expect(second.control('Cor:')).toBeDisabled();

  // The first tab goes on; "Abrir aqui" brings its last keystroke along.
  await first.control('Cor:').fill('verde claro');
  await secondApp.screen.getByRole('button', { name: OTHER_WINDOW.openHere }).click();
  await expect(secondApp.screen.getByRole('alert')).toHaveCount(0);
  await expect(second.control('Cor:')).toHaveValue('VERDE CLARO');
  await expect(second.control('Cor:')).toBeEnabled();
  await expectNotice(app, OTHER_WINDOW.takenOver);
  await expect(first.control('Cor:')).toBeDisabled();
  await second.control('Cor:').fill('azul');

  // Once the second tab is closed, the draft is what it left, and the first may take it back.
  // Closed this way the page is killed, its unload question skipped: a write still under way
  // dies with it, which only that question guards. This tab goes once the keystroke is kept.
  await expect
    .poll(() => secondApp.page.evaluate(keptDraftIn, OS))
    .toMatchObject({ fields: { cor: 'AZUL' } });
  await secondApp.page.close();
  await app.screen.getByRole('button', { name: OTHER_WINDOW.openHere }).click();
  await expect(first.control('Cor:')).toHaveValue('AZUL');
  await app.page.reload();
  await app.expectScreen('app-home');
  await new HomePage(app).lookUp(OS);
  await expectExactText(app.alert.locator('.overlay-header'), RESUME.header);
  await app.alert.getByRole('button', { name: RESUME.resume, exact: true }).click();
  await first.openData();
  await expect(first.control('Cor:')).toHaveValue('AZUL');
});

test('"Abrir aqui" while the other tab sends takes nothing, and every list follows the send', async ({
  app,
  context,
}) => {
  const first = new InspectForm(app);
  await first.open(OS);
  const mark = marker();
  await first.openData();
  await first.control('Número Tacógrafo:').fill(mark);

  const secondApp = new App(await context.newPage());
  const secondHome = new HomePage(secondApp);
  await secondApp.open();
  await secondApp.expectScreen('app-home');
  const states = () => secondHome.rowStates();
  await expect.poll(states).toEqual([[DRAFT_LIST_TEXTS.order(OS), DRAFT_LIST_TEXTS.draft]]);

  // The service has the first tab's body; its reply waits.
  let answer = (): void => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await app.page.route(ENDPOINT, async (route, request) => {
    if (!isAction('667')(request)) return route.fallback();
    const response = await route.fetch();
    await answered;
    return route.fulfill({ response });
  });
  await first.send();
  await expect.poll(states).toEqual([[DRAFT_LIST_TEXTS.order(OS), DRAFT_LIST_TEXTS.sending]]);

  await secondHome.lookUp(OS);
  await secondApp.expectScreen('app-inspect');
  await expect(secondApp.loading).toHaveCount(0);
  // Told at once, and again after "Abrir aqui", which takes nothing.
  await expectNotice(secondApp, OTHER_WINDOW.sendingThere);
  await secondApp.screen.getByRole('button', { name: OTHER_WINDOW.openHere }).click();
  await secondApp.settle();
  await expectNotice(secondApp, OTHER_WINDOW.sendingThere);
  const second = new InspectForm(secondApp);
  await second.openData();
  await expect(second.control('Número Tacógrafo:')).toBeDisabled();

  answer();
  await app.expectAlert(SENT.header, SENT.message);
  await app.expectScreen('app-info');
  // The send is over: the bar says so too.
  await expectNotice(secondApp, OTHER_WINDOW.elsewhere);
  await second.back();
  await secondApp.expectScreen('app-home');
  await expect.poll(states).toEqual([]);
  await receivedOnce(first, mark);
});

test('a colleague who logs in from another tab: this tab starts afresh as the colleague’s, never sending as the one it showed', async ({
  app,
  context,
}) => {
  const first = new InspectForm(app);
  await first.open(OS);
  await first.openData();
  await first.control('Cor:').fill('verde');
  await first.back();
  await app.alert.getByRole('button', { name: DISCARD.keep, exact: true }).click();
  await app.expectScreen('app-home');
  await expect(new HomePage(app).row(OS)).toBeVisible();

  const secondApp = new App(await context.newPage());
  await secondApp.open();
  const second = new HomePage(secondApp);
  await secondApp.expectScreen('app-home');
  await second.logout.click();
  await secondApp.alert.getByRole('button', { name: LEAVE_TEXTS.confirm, exact: true }).click();
  await new LoginPage(secondApp).submit(SECOND_LOGIN);
  await secondApp.expectTitle(HOME_TEXTS.greeting(SECOND_NAME));

  await app.expectTitle(HOME_TEXTS.greeting(SECOND_NAME));
  await expect(new HomePage(app).row(OS)).toHaveCount(0);
});

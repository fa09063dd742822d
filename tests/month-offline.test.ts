import type { Route } from '@playwright/test';
import { DISCARD, QUEUED, UNREADABLE } from '../src/inspection/form/texts.ts';
import { DRAFT_LIST_TEXTS as LIST } from '../src/screens/home/texts.ts';
import { ERROR_HEADER } from '../src/shell/messages.ts';
import { expect, test } from './support/fixtures.ts';
import { ENDPOINT, isAction } from './support/multipart.ts';
import { expectExactText, type App } from './support/pages/app-root.ts';
import { MESSAGES } from '../standin/actions.ts';
import { HomePage } from './support/pages/home-page.ts';
import { InspectForm, marker } from './support/pages/inspect-page.ts';

const DAY = 24 * 60 * 60 * 1000;
const REFUSAL = 'Placa inválida';

/**
 * Opens `cod` from the home screen and types a text of the test's own into it; an order the
 * service does not know is told first.
 */
async function typed(app: App, cod: string, unknown = false): Promise<InspectForm> {
  const form = new InspectForm(app);
  await new HomePage(app).lookUp(cod);
  await app.expectScreen('app-inspect');
  await expect(app.loading).toHaveCount(0);
  if (unknown) {
    await expectExactText(app.alert.locator('.overlay-message'), MESSAGES.orderNotFound);
    await app.closeAlert();
  }
  await form.openData();
  await form.control('Número Tacógrafo:').fill(marker());
  return form;
}

/** Sends with the submission answered by `answer`, and closes the alert that tells it. */
async function sentWith(
  form: InspectForm,
  answer: (route: Route) => Promise<void>,
  told: { header: string; message: string },
): Promise<void> {
  const { app } = form;
  await app.page.route(
    ENDPOINT,
    (route, request) => (isAction('667')(request) ? answer(route) : route.fallback()),
    { times: 1 },
  );
  await form.send();
  await app.expectAlert(told.header, told.message);
  await app.closeAlert();
}

/** Leaves the inspection, keeping its draft when asked; a queued one is left unasked. */
async function left(form: InspectForm, asked = true): Promise<void> {
  const { app } = form;
  await form.back();
  if (asked) {
    await app.expectAlert(DISCARD.kept.header, DISCARD.kept.message);
    await app.alert.getByRole('button', { name: DISCARD.keep, exact: true }).click();
  }
  await app.expectScreen('app-home');
}

test('a month without the service: only the draft never pressed expires, and only it says so', async ({
  app,
  home,
  context,
}) => {
  const start = Date.now();
  await home.open();
  await left(await typed(app, '1001'));

  const unconfirmed = await typed(app, '3003');
  await sentWith(
    unconfirmed,
    async (route) => {
      await route.fetch();
      await route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' });
    },
    UNREADABLE,
  );
  await left(unconfirmed);

  const refused = await typed(app, '5005');
  await sentWith(
    refused,
    (route) => route.fulfill({ json: { RESULT: 'ERROR', MSG_ERRO: REFUSAL } }),
    { header: ERROR_HEADER, message: REFUSAL },
  );
  await left(refused);

  // From here on the service is never reached: whatever the outbox tries never leaves.
  await app.page.route(ENDPOINT, (route, request) =>
    isAction('667')(request) ? route.abort('connectionrefused') : route.fallback(),
  );
  // Each start's outbox tries the queued one, which never leaves: that try is over before the
  // next start, as a page killed in the middle of it would leave it unconfirmed.
  const triedOnce = () => app.page.waitForEvent('requestfailed', { predicate: isAction('667') });
  const queued = await typed(app, '7007', true);
  await context.setOffline(true);
  await queued.send();
  await app.expectAlert(QUEUED.header, QUEUED.message);
  await app.closeAlert();
  await left(queued, false);
  const firstTry = triedOnce();
  await context.setOffline(false);
  await firstTry;

  const listed = async () => {
    const [states, rows] = await Promise.all([home.rowStates(), home.rows()]);
    return states.map((state, i) => [
      ...state,
      (rows[i] ?? []).filter((line) => line.startsWith('apagada')),
    ]);
  };
  const after = async (days: number) => {
    // A minute on: the drafts were all written within the test's first minute.
    await context.clock.setFixedTime(start + days * DAY + 60_000);
    const tried = triedOnce();
    await app.page.reload();
    await tried;
    await app.expectScreen('app-home');
    await expect(app.loading).toHaveCount(0);
  };
  const pressed = [
    [LIST.order('7007'), LIST.queued, []],
    [LIST.order('5005'), LIST.refused, []],
    [LIST.order('3003'), LIST.unconfirmed, []],
  ];

  await after(25);
  await expect
    .poll(listed)
    .toEqual([...pressed, [LIST.order('1001'), LIST.draft, [LIST.expires(5)]]]);
  await after(31);
  await expect.poll(listed).toEqual(pressed);
  await after(60);
  await expect.poll(listed).toEqual(pressed);
});

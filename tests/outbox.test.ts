import { QUEUED, SEND_AGAIN, SENT, UNCONFIRMED, queuedSent } from '../src/inspection/form/texts.ts';
import { DRAFT_LIST_TEXTS } from '../src/screens/home/texts.ts';
import { expect, test } from './support/fixtures.ts';
import { startCutReplies } from './support/cut-reply.ts';
import { ENDPOINT, isAction } from './support/multipart.ts';
import { HomePage } from './support/pages/home-page.ts';
import { InspectForm, marker, receivedOnce } from './support/pages/inspect-page.ts';

const OS = '1001';

for (const where of ['the home screen', 'its own screen'] as const) {
  test(`pressed with no connection, an inspection waits and goes out once the connection returns, on ${where}`, async ({
    app,
    context,
  }) => {
    const form = new InspectForm(app);
    const home = new HomePage(app);
    await form.open(OS);
    const mark = marker();
    await form.openData();
    await form.control('Número Tacógrafo:').fill(mark);
    await context.setOffline(true);
    await form.send();
    await app.expectAlert(QUEUED.header, QUEUED.message);
    await app.closeAlert();
    expect(await form.received(mark)).toEqual([]);

    if (where === 'the home screen') {
      // Queued and kept on the phone: leaving asks nothing.
      await form.back();
      await app.expectScreen('app-home');
      await expect
        .poll(() => home.rowStates())
        .toEqual([[DRAFT_LIST_TEXTS.order(OS), DRAFT_LIST_TEXTS.queued]]);
      await context.setOffline(false);
      await expect(app.page.locator('.toast')).toHaveText(queuedSent(OS));
      await expect.poll(() => home.rows()).toEqual([]);
      await home.screen.getByText(DRAFT_LIST_TEXTS.sentTitle(1)).click();
      await expect(home.screen.locator('.draft-sent-row .draft-row-title')).toHaveText([
        DRAFT_LIST_TEXTS.order(OS),
      ]);
    } else {
      await context.setOffline(false);
      await app.expectAlert(SENT.header, SENT.message);
      await app.expectScreen('app-info');
    }
    await receivedOnce(form, mark);
  });
}

test('a submission that got no reply is never sent again by itself, only after "Enviar de novo"', async ({
  app,
  context,
}) => {
  const form = new InspectForm(app);
  const home = new HomePage(app);
  await form.open(OS);
  const mark = marker();
  await form.openData();
  await form.control('Número Tacógrafo:').fill(mark);
  // The stand-in takes the inspection in; the reply the phone gets breaks off halfway.
  const cut = await startCutReplies();
  await app.page.route(
    ENDPOINT,
    async (route, request) => {
      if (!isAction('667')(request)) return route.fallback();
      await route.fetch();
      return route.continue({ url: cut.url });
    },
    { times: 1 },
  );
  await form.send();
  await app.expectAlert(UNCONFIRMED.header, UNCONFIRMED.message);
  await app.closeAlert();
  expect(await form.received(mark)).toHaveLength(1);

  // A start anew and a connection that comes back: the outbox leaves it alone.
  await app.page.reload();
  await app.expectScreen('app-home');
  await expect(app.loading).toHaveCount(0);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect
    .poll(() => home.rowStates())
    .toEqual([[DRAFT_LIST_TEXTS.order(OS), DRAFT_LIST_TEXTS.unconfirmed]]);
  await home.row(OS).click();
  await app.expectScreen('app-inspect');
  await expect(app.loading).toHaveCount(0);
  expect(await form.received(mark)).toHaveLength(1);

  for (const answer of [SEND_AGAIN.cancel, SEND_AGAIN.confirm]) {
    await form.press();
    await app.expectAlert(SEND_AGAIN.header, SEND_AGAIN.message);
    await app.alert.getByRole('button', { name: answer, exact: true }).click();
    if (answer === SEND_AGAIN.cancel) {
      await expect(app.alert).toHaveCount(0);
      expect(await form.received(mark)).toHaveLength(1);
    }
  }
  // The last look comes a frame after "Enviar de novo", and this form, one field typed, has one.
  await expect(form.question).toBeVisible();
  await form.answer('Enviar');
  await app.expectAlert(SENT.header, SENT.message);
  expect(await form.received(mark)).toHaveLength(2);
  await cut.close();
});

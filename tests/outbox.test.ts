import { QUEUED, SENT, queuedSent } from '../src/inspection/form/texts.ts';
import { DRAFT_LIST_TEXTS } from '../src/screens/home/texts.ts';
import { expect, test } from './support/fixtures.ts';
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
        .poll(async () => (await home.rows()).map((row) => row.slice(0, 2)))
        .toEqual([[DRAFT_LIST_TEXTS.order(OS), DRAFT_LIST_TEXTS.queued]]);
      await context.setOffline(false);
      await expect(app.page.locator('.toast')).toHaveText(queuedSent(OS));
      await expect.poll(() => home.rows()).toEqual([]);
      await home.screen.getByText(DRAFT_LIST_TEXTS.sentTitle).click();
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

import type { Route } from '@playwright/test';
import { BUSY, SEND_AGAIN, SENT, UNREADABLE } from '../src/inspection/form/texts.ts';
import { DRAFT_LIST_TEXTS } from '../src/screens/home/texts.ts';
import { expect, test } from './support/fixtures.ts';
import { TEST_LIMITS } from './support/limits.ts';
import { ENDPOINT, isAction } from './support/multipart.ts';
import { expectExactText } from './support/pages/app-root.ts';
import { HomePage } from './support/pages/home-page.ts';
import { InspectForm, marker } from './support/pages/inspect-page.ts';

const OS = '1001';
const BUSY_TEXT = 'Serviço ocupado. Tente novamente em instantes.';
const WARNING =
  '<br />\n<b>Warning</b>:  Undefined index: foto in /var/www/api.php on line 12<br />\n';

interface BadReply {
  readonly name: string;
  /** Whether the stand-in gets the body first, as a service that stored it and then failed. */
  readonly stored: boolean;
  readonly reply: Parameters<Route['fulfill']>[0];
  /** What the alert says when the service said, in its own envelope, that it took nothing. */
  readonly told?: string;
}

const html = (status: number): Parameters<Route['fulfill']>[0] => ({
  status,
  contentType: 'text/html',
  body: `<html><body><h1>${status}</h1></body></html>`,
});

const BAD_REPLIES: readonly BadReply[] = [
  { name: '500 from a service that stored it', stored: true, reply: html(500) },
  { name: '502 from a proxy', stored: true, reply: html(502) },
  { name: '503 with a proxy’s HTML page', stored: true, reply: html(503) },
  { name: '200 with an HTML page', stored: true, reply: html(200) },
  {
    name: 'a PHP warning before the JSON',
    stored: true,
    reply: { contentType: 'text/html', body: `${WARNING}{"RESULT":"SUCESS","RDATA":{}}` },
  },
  {
    name: 'JSON cut short',
    stored: true,
    reply: { contentType: 'application/json', body: '{"RESULT":"SUCE' },
  },
  {
    name: '503 in the service’s envelope',
    stored: false,
    reply: { status: 503, json: { RESULT: 'ERROR', MSG_ERRO: BUSY_TEXT } },
    told: BUSY_TEXT,
  },
  {
    name: '429 in the service’s envelope, with no message',
    stored: false,
    reply: { status: 429, json: { RESULT: 'ERROR' } },
    told: BUSY.message,
  },
];

for (const bad of BAD_REPLIES) {
  test(`a submission answered with ${bad.name}`, async ({ app }) => {
    const form = new InspectForm(app);
    const home = new HomePage(app);
    await form.open(OS);
    const mark = marker();
    await form.openData();
    await form.control('Número Tacógrafo:').fill(mark);
    await app.page.route(
      ENDPOINT,
      async (route, request) => {
        if (!isAction('667')(request)) return route.fallback();
        if (bad.stored) await route.fetch();
        return route.fulfill(bad.reply);
      },
      { times: 1 },
    );
    await form.send();

    if (bad.told) {
      // Nothing taken: told so, and the outbox tries again once the first wait is over, which
      // may come before the inspector closes the alert.
      const alert = (header: string) =>
        app.alert.filter({ has: app.page.getByRole('heading', { name: header, exact: true }) });
      await expectExactText(alert(BUSY.header).locator('.overlay-message'), bad.told);
      expect(await form.received(mark)).toEqual([]);
      const due = (TEST_LIMITS.retryWaitsMs[0] ?? 0) + 10_000;
      await expect(alert(SENT.header)).toBeVisible({ timeout: due });
      await expectExactText(alert(SENT.header).locator('.overlay-message'), SENT.message);
      await app.expectScreen('app-info');
      expect(await form.received(mark)).toHaveLength(1);
      return;
    }
    await app.expectAlert(UNREADABLE.header, UNREADABLE.message);
    await app.closeAlert();
    expect(await form.received(mark)).toHaveLength(1);

    // A start anew lists it as it stands, and a press asks before it goes again.
    await app.page.reload();
    await app.expectScreen('app-home');
    await expect
      .poll(() => home.rowStates())
      .toEqual([[DRAFT_LIST_TEXTS.order(OS), DRAFT_LIST_TEXTS.unconfirmed]]);
    await home.row(OS).click();
    await app.expectScreen('app-inspect');
    await expect(app.loading).toHaveCount(0);
    await form.press();
    await app.expectAlert(SEND_AGAIN.header, SEND_AGAIN.message);
    await app.alert.getByRole('button', { name: SEND_AGAIN.cancel, exact: true }).click();
    expect(await form.received(mark)).toHaveLength(1);
  });
}

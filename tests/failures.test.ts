import type { Page, Route } from '@playwright/test';
import { NO_CONNECTION, SERVICE_ERROR } from '../src/shell/messages.ts';
import { expect, test } from './support/fixtures.ts';
import { ENDPOINT, field, isAction } from './support/multipart.ts';
import { InspectForm, marker } from './support/pages/inspect-page.ts';

// The test build gives up a request after 3 s, so a reply that never comes costs seconds.

type Fault = 'abort' | 'never' | Parameters<Route['fulfill']>[0];

const FAULTS: readonly {
  fault: string;
  answer: Fault;
  told: typeof NO_CONNECTION | typeof SERVICE_ERROR;
}[] = [
  { fault: 'no connection', answer: 'abort', told: NO_CONNECTION },
  { fault: 'status 500', answer: { status: 500, json: { RESULT: 'SUCESS' } }, told: SERVICE_ERROR },
  { fault: 'a body that is not JSON', answer: { body: '<html>erro</html>' }, told: SERVICE_ERROR },
  { fault: 'no answer at all', answer: 'never', told: NO_CONNECTION },
];

/** Answers the action's first request with `answer`; the rest go through. Counts them. */
async function fail(page: Page, acao: string, answer: Fault): Promise<() => number> {
  let sent = 0;
  await page.route(ENDPOINT, async (route, request) => {
    if (field(request, 'acao') !== acao) return route.fallback();
    if (++sent > 1) return route.fallback();
    if (answer === 'never') return undefined;
    return answer === 'abort' ? route.abort() : route.fulfill(answer);
  });
  return () => sent;
}

test.describe('a request that fails', () => {
  for (const { fault, answer, told } of FAULTS) {
    test(`report lookup, ${fault}: says so, opens nothing, and the next press sends again`, async ({
      app,
      home,
    }) => {
      await home.open();
      const sent = await fail(app.page, '671', answer);
      await home.lookUp('2002');
      await app.expectAlert(told.header, told.message);
      await app.closeAlert();
      await app.expectScreen('app-home');
      expect(await app.stack()).toEqual(['app-login', 'app-home']);
      await expect(home.number).toHaveValue('2002');
      await home.lookUp('2002');
      await app.expectScreen('app-control');
      expect(sent()).toBe(2);
    });

    test(`prefill, ${fault}: says so and leaves the form to fill by hand`, async ({
      app,
      home,
    }) => {
      const form = new InspectForm(app);
      await home.open();
      await fail(app.page, '100', answer);
      await home.lookUp('1001');
      await app.expectAlert(told.header, told.message);
      await expect(app.loading).toHaveCount(0);
      await app.closeAlert();
      await form.openData();
      await expect(form.control('Proprietário')).toBeEditable();
    });

    test(`submission, ${fault}: says so, keeps what was typed, and sends again`, async ({
      app,
    }) => {
      const form = new InspectForm(app);
      const mark = marker();
      // An order the service does not know: no prefill, every input open to typing.
      await form.open('9999');
      await app.expectAlert('Erro!', 'OS não encontrada.');
      await app.closeAlert();
      await form.openData();
      await form.control('Proprietário').fill(mark);
      const sent = await fail(app.page, '667', answer);
      await form.send();
      // Unanswered, the submission waits out the reply's limit after its upload: 12 s here.
      await expect(app.alert).toBeVisible({ timeout: 15_000 });
      await app.expectAlert(told.header, told.message);
      await app.closeAlert();
      await app.expectScreen('app-inspect');
      await expect(form.control('Proprietário')).toHaveValue(mark);
      await form.send();
      await app.expectAlert('Sucesso!', 'Vistoria enviada!');
      expect(sent()).toBe(2);
      expect(await form.received(mark)).toHaveLength(1);
    });
  }
});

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
  // Refused from the start, the background fetch included, until the test lets it through.
  const module = '**/assets/control-page-module-*.js';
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

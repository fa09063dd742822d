import { fileURLToPath } from 'node:url';
import { request as requests, type Page } from '@playwright/test';
import { QUEUED } from '../src/inspection/form/texts.ts';
import { expect, test } from './support/fixtures.ts';
import { ENDPOINT, isAction } from './support/multipart.ts';
import { METHODS_PATH, type MethodCounts } from './support/other-origin.ts';
import type { App } from './support/pages/app-root.ts';
import { InspectForm, marker } from './support/pages/inspect-page.ts';
import { PhotoCard } from './support/pages/photo-card.ts';
import { receivedWith } from './support/received.ts';
import { PHOTO_SLOTS } from '../src/inspection/form/photo-slots.ts';

// The app served from http://localhost:<port>, the service on http://127.0.0.1:<port>: another
// origin, as for the native shells (tests/support/global-setup.ts). Against a service that
// refuses preflights, a request the browser has to ask about first never goes out at all.
// Playwright answers preflights by itself for a request it routes, so the tests that count
// them route nothing.

const SMALL = fileURLToPath(new URL('./fixtures/foto-pequena.jpg', import.meta.url));
const HERE = { latitude: -3.7318616, longitude: -38.5266704 };
const SLOTS = [
  'Foto Frente',
  'Foto Traseira',
  'Foto Lateral 1',
  'Foto Lateral 2',
  'Foto Interna 1',
  'Foto Interna 2',
];
const SENT = { header: 'Sucesso!', message: 'Vistoria enviada!' };
const SENDING = 'Enviando vistoria…';
const AWAITING = 'Aguardando resposta do serviço…';
const SEND = 'ENVIAR VISTORIA ';
const UNCONFIRMED = {
  header: 'Sem resposta do serviço',
  message: 'A vistoria pode ter chegado ao serviço. Confira antes de enviar de novo.',
};
const AGAIN = {
  header: 'Enviar de novo?',
  message:
    'O serviço pode já ter recebido esta vistoria. Enviar de novo pode registrá-la duas vezes.',
};

function settingOf(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is set by the global setup when the run includes this file`);
  return value;
}

/** The methods that have reached the endpoint behind the app at `appUrl`, so far. */
async function methodsBehind(appUrl: string): Promise<MethodCounts> {
  const context = await requests.newContext({ baseURL: appUrl });
  const counts = (await (await context.get(METHODS_PATH)).json()) as MethodCounts;
  await context.dispose();
  return counts;
}

/** Every text the footer button shows, recorded as it changes; must run before the app opens. */
async function recordLabels(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { seenLabels: seen });
    new MutationObserver(() => {
      const text = document.querySelector('app-inspect .submit-label')?.textContent;
      if (text !== undefined && text !== seen.at(-1)) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { seenLabels: string[] }).seenLabels.slice());
}

/** Logs in, opens order 1001 and fills it in with a marker and six photos. */
async function filledInspection(app: App, mark: string): Promise<InspectForm> {
  await app.page.context().grantPermissions(['geolocation']);
  await app.page.context().setGeolocation(HERE);
  const form = new InspectForm(app);
  await form.open('1001');
  await form.openData();
  await form.control('Área Livre:').fill(mark);
  const photos = new PhotoCard(form);
  for (const slot of SLOTS) {
    await photos.take(slot, 'Buscar na Galeria', SMALL);
    await expect(app.loading).toHaveCount(0);
  }
  return form;
}

/** The inspections whose record holds `mark`, as the stand-in at `standinUrl` keeps them. */
async function receivedAt(standinUrl: string, mark: string) {
  const context = await requests.newContext({ baseURL: standinUrl });
  const found = await receivedWith(context, mark);
  await context.dispose();
  return found;
}

test.describe('the app on another origin than a POST-only service', () => {
  const appUrl = settingOf('OTHER_ORIGIN_URL');
  const standinUrl = settingOf('STANDIN_URL');
  test.use({ baseURL: appUrl });
  // Six photos picked and stamped one after the other on a loaded machine.
  test.describe.configure({ timeout: 60_000 });

  test('sends a whole inspection with six photos, and the service is never asked with OPTIONS', async ({
    app,
  }) => {
    const labels = await recordLabels(app.page);
    const mark = marker();
    const form = await filledInspection(app, mark);
    const before = await methodsBehind(appUrl);

    await form.send();
    await expect(app.alert).toBeVisible();
    await app.expectAlert(SENT.header, SENT.message);

    const after = await methodsBehind(appUrl);
    expect((after['OPTIONS'] ?? 0) - (before['OPTIONS'] ?? 0)).toBe(0);
    expect((after['POST'] ?? 0) - (before['POST'] ?? 0)).toBeGreaterThan(0);
    // No upload is watched here, so no share of it is ever claimed.
    expect(await labels()).toEqual([SEND, SENDING, SEND]);
    const [received, ...more] = await receivedAt(standinUrl, mark);
    expect(more).toEqual([]);
    expect(Object.values(received?.photos ?? {})).toHaveLength(PHOTO_SLOTS.length);
    for (const photo of Object.values(received?.photos ?? {})) {
      expect(photo).toMatch(/^data:image\/jpeg;base64,./);
    }
  });

  test('a submission whose connection failed is unconfirmed, and goes again only when asked', async ({
    app,
  }) => {
    const mark = marker();
    const form = await filledInspection(app, mark);
    let sent = 0;
    // fetch cannot tell how far the body got before the connection went.
    await app.page.route(ENDPOINT, (route, request) => {
      if (!isAction('667')(request)) return route.fallback();
      sent++;
      return sent === 1 ? route.abort('connectionreset') : route.fallback();
    });

    await form.send();
    await expect(app.alert).toBeVisible();
    await app.expectAlert(UNCONFIRMED.header, UNCONFIRMED.message);
    await app.closeAlert();

    await form.press();
    await app.expectAlert(AGAIN.header, AGAIN.message);
    await app.alert.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await expect(app.alert).toHaveCount(0);
    expect(sent).toBe(1);

    await form.press();
    await app.alert.getByRole('button', { name: 'Enviar de novo', exact: true }).click();
    // The inspection is still as incomplete as when it first went.
    await expect(form.question).toBeVisible();
    await form.answer('Enviar');
    await app.expectAlert(SENT.header, SENT.message);
    expect(sent).toBe(2);
    expect(await receivedAt(standinUrl, mark)).toHaveLength(1);
  });

  test('with no network at the press nothing goes; queued, it goes once the network returns', async ({
    app,
  }) => {
    const mark = marker();
    const form = await filledInspection(app, mark);
    // Nothing else goes to the service once the form is filled in.
    let sent = 0;
    app.page.on('request', (request) => {
      if (request.url().endsWith('/api/api.php')) sent++;
    });

    await app.page.context().setOffline(true);
    await form.send();
    await app.expectAlert(QUEUED.header, QUEUED.message);
    await app.closeAlert();
    expect(sent).toBe(0);

    // The outbox sends it from its open screen, as a press would, with no question.
    await app.page.context().setOffline(false);
    await app.expectAlert(SENT.header, SENT.message);
    expect(await receivedAt(standinUrl, mark)).toHaveLength(1);
  });
});

test.describe('the app on another origin than a service that answers preflights', () => {
  const appUrl = settingOf('PREFLIGHT_APP_URL');
  const standinUrl = settingOf('PREFLIGHT_STANDIN_URL');
  test.use({ baseURL: appUrl });
  test.describe.configure({ timeout: 60_000 });

  test('shows how much has gone, never past 90 % before the upload ends, then waits for the reply', async ({
    app,
  }) => {
    const labels = await recordLabels(app.page);
    const mark = marker();
    const form = await filledInspection(app, mark);
    // A slow uplink, so that the upload lasts long enough to be reported on a while.
    const devtools = await app.page.context().newCDPSession(app.page);
    await devtools.send('Network.enable');
    await devtools.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 16 * 1024,
    });
    const before = await methodsBehind(appUrl);

    await form.send();
    await expect(app.alert).toBeVisible({ timeout: 30_000 });
    await app.expectAlert(SENT.header, SENT.message);

    const after = await methodsBehind(appUrl);
    expect((after['OPTIONS'] ?? 0) - (before['OPTIONS'] ?? 0)).toBeGreaterThan(0);
    const seen = await labels();
    const shares = seen.flatMap((label) => {
      const share = /^Enviando vistoria… (\d+)%$/.exec(label)?.[1];
      return share === undefined ? [] : [Number(share)];
    });
    expect(shares.length).toBeGreaterThan(1);
    expect(Math.max(...shares)).toBeLessThanOrEqual(90);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(seen.slice(-2)).toEqual([AWAITING, SEND]);
    expect(seen.slice(0, 2)).toEqual([SEND, 'Enviando vistoria… 0%']);
    expect(await receivedAt(standinUrl, mark)).toHaveLength(1);
  });
});

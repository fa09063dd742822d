import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, expect, type Browser, type Locator, type Page } from '@playwright/test';
import { build } from 'vite';
import config from '../playwright.config.ts';
import {
  DISCARD,
  LIFE_BAR,
  OWNER_CARD_TITLE,
  PHOTO_VIEW,
  QUEUED,
  SENT,
  SHEET,
  VEHICLE_CARD_TITLE,
} from '../src/inspection/form/texts.ts';
import { DELETE_TEXTS, DRAFT_LIST_TEXTS, LEAVE_TEXTS } from '../src/screens/home/texts.ts';
import { PHOTO_SLOTS } from '../src/inspection/model/index.ts';
import { createStandin } from '../standin/server.ts';
import { readDevKey } from '../standin/settings.ts';
import { TEST_LIMIT_SCALE } from './support/limits.ts';
import { ENDPOINT, isAction } from './support/multipart.ts';
import { App } from './support/pages/app-root.ts';
import { Checklist } from './support/pages/checklist.ts';
import { HomePage } from './support/pages/home-page.ts';
import { InspectForm } from './support/pages/inspect-page.ts';
import { LoginPage } from './support/pages/login-page.ts';
import { PhotoCard } from './support/pages/photo-card.ts';

/**
 * `npm run screenshots`: every screen and overlay at the phone size of the browser tests, into
 * docs/screens/, from the same Chromium against an in-memory stand-in as the tests run it.
 */

const OUT_DIR = fileURLToPath(new URL('../docs/screens/', import.meta.url));
const HERE = { latitude: -3.7318616, longitude: -38.5266704 };

/** The app and its stand-in, built into a folder of their own and gone afterwards. */
async function withSite(use: (url: string) => Promise<void>): Promise<void> {
  const appDir = await mkdtemp(join(tmpdir(), 'vistoria-screens-'));
  const appKey = readDevKey();
  const standin = await createStandin({ dbPath: ':memory:', appDir, appKey, port: 0 });
  try {
    process.env['VITE_API_URL'] = `${standin.url}/api/api.php`;
    process.env['VITE_APP_KEY'] = appKey;
    process.env['VITE_LIMIT_SCALE'] = String(TEST_LIMIT_SCALE);
    await build({
      mode: 'development',
      logLevel: 'warn',
      build: { outDir: appDir, emptyOutDir: true },
    });
    await use(standin.url);
  } finally {
    await standin.close();
    await rm(appDir, { recursive: true, force: true });
  }
}

async function newPage(browser: Browser, baseURL: string): Promise<Page> {
  const { viewport, locale } = config.use ?? {};
  const context = await browser.newContext({
    ...(viewport ? { viewport } : {}),
    ...(locale ? { locale } : {}),
    baseURL,
    deviceScaleFactor: 1,
    permissions: ['geolocation'],
    geolocation: HERE,
  });
  return context.newPage();
}

async function shoot(page: Page, name: string): Promise<void> {
  // Fonts and pictures settle first; the spinner stands still so that a new run differs only
  // where a screen did.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  });
  await page.screenshot({ path: join(OUT_DIR, `${name}.png`), animations: 'disabled' });
  console.info(`docs/screens/${name}.png`);
}

/** Scrolls the screen's content so that `target` stands at its top. */
async function toTop(target: Locator): Promise<void> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'start' }));
}

/** A picture of a slot as a camera might hand it over: its own colours and its name. */
async function drawnPhoto(page: Page, label: string, hue: number) {
  const dataUrl = await page.evaluate(
    ([text, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d');
      if (!context) return '';
      const sky = context.createLinearGradient(0, 0, 0, 480);
      sky.addColorStop(0, `hsl(${h} 55% 70%)`);
      sky.addColorStop(1, `hsl(${h} 45% 35%)`);
      context.fillStyle = sky;
      context.fillRect(0, 0, 640, 480);
      context.fillStyle = 'hsl(40 80% 55%)';
      context.fillRect(80, 200, 480, 170);
      context.fillStyle = 'hsl(210 30% 20%)';
      context.fillRect(110, 230, 420, 60);
      context.beginPath();
      context.arc(180, 380, 40, 0, 2 * Math.PI);
      context.arc(460, 380, 40, 0, 2 * Math.PI);
      context.fill();
      context.fillStyle = 'white';
      context.font = 'bold 48px sans-serif';
      context.fillText(text, 40, 80);
      return canvas.toDataURL('image/jpeg', 0.85);
    },
    [label, hue] as const,
  );
  return {
    name: `${label}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'),
  };
}

/** One inspector's way through the app, a picture at each stop. */
async function walk(page: Page): Promise<void> {
  const app = new App(page);
  const home = new HomePage(app);
  const form = new InspectForm(app);
  const photos = new PhotoCard(form);

  await app.open();
  await app.expectScreen('app-login');
  await shoot(page, 'login');

  await new LoginPage(app).submit();
  await expect(app.title).toHaveText(/^Olá .+ $/);
  await expect(app.loading).toHaveCount(0);
  await home.number.fill('1001');
  await shoot(page, 'home');

  await home.lookUp('2002');
  await app.expectScreen('app-control');
  await shoot(page, 'issued-report');
  await app.screen.getByRole('button', { name: 'Voltar' }).click();
  await app.expectScreen('app-home');

  // The prefill is held until the indicator over it has been taken.
  let release = (): void => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENDPOINT, async (route, request) => {
    if (isAction('100')(request)) await held;
    await route.fallback();
  });
  await home.lookUp('1001');
  await expect(app.loading).toBeVisible();
  await shoot(page, 'loading');
  release();
  await expect(app.loading).toHaveCount(0);
  await page.unrouteAll();
  await shoot(page, 'inspection');

  await form.openData();
  await toTop(form.screen.getByRole('heading', { name: OWNER_CARD_TITLE, exact: true }));
  await shoot(page, 'inspection-data');
  await form.control('Tipo de veículo (Art. 7º):').selectOption({ index: 6 });
  await form.control('Pass Sentados:').fill('44');
  await form.control('Capacidade Total Pass:').fill('44');
  // A plate one character short, pointed out once the inspector moves on.
  await form.control('Placa:').fill('QWE9R8');
  await form.control('Placa:').press('Tab');
  await toTop(form.screen.getByRole('heading', { name: VEHICLE_CARD_TITLE, exact: true }));
  await shoot(page, 'field-hint');
  await form.openData();

  await photos.button('Foto Frente').click();
  await expect(photos.sheet).toBeVisible();
  await shoot(page, 'action-sheet');
  await photos.sheet.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(photos.sheet).toHaveCount(0);

  for (const [index, slot] of PHOTO_SLOTS.entries()) {
    const picture = await drawnPhoto(page, slot.key.toUpperCase(), 200 + index * 25);
    await photos.take(slot.button, SHEET.gallery, picture);
    await expect(app.loading).toHaveCount(0);
  }
  await toTop(photos.card);
  await shoot(page, 'photos');
  await photos.thumbnail('Foto Lateral 1').click();
  await expect(photos.view).toBeVisible();
  await shoot(page, 'photo-view');
  await photos.view.getByRole('button', { name: PHOTO_VIEW.close, exact: true }).click();
  await expect(photos.view).toHaveCount(0);

  const checklist = new Checklist(form);
  await form.openResults();
  await toTop(checklist.section);
  await shoot(page, 'checklist');
  await checklist.pick(' Compressor carregando ', 'N/A');
  await checklist.pick(' Freio estacionamento ', 'NÃO');
  await checklist.pick(' Pedal de freio ', 'NÃO');
  await checklist.section.getByRole('button', { name: /^Freios/ }).click();
  await shoot(page, 'checklist-faults');

  await form.back();
  await expect(app.alert).toBeVisible();
  await shoot(page, 'discard-question');
  await app.alert.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(app.alert).toHaveCount(0);

  await form.press();
  await expect(form.question).toBeVisible();
  await shoot(page, 'last-look');
  await form.answer('Enviar');

  await app.expectAlert(SENT.header, SENT.message);
  await app.expectScreen('app-info');
  await shoot(page, 'alert');
  await app.closeAlert();
  await shoot(page, 'awaiting-report');
}

/** The form scrolled back to its top, under the bar that tells where it stands. */
async function formTop(form: InspectForm): Promise<void> {
  await form.screen.locator('main').evaluate((main) => main.scrollTo(0, 0));
}

/** Opens `cod` from the home screen, waiting for its prefill to end. */
async function openOrder(app: App, cod: string): Promise<InspectForm> {
  const form = new InspectForm(app);
  await new HomePage(app).lookUp(cod);
  await app.expectScreen('app-inspect');
  await expect(app.loading).toHaveCount(0);
  return form;
}

/** Back to the list, the draft kept. */
async function keep(app: App, form: InspectForm): Promise<void> {
  await form.back();
  await app.alert.getByRole('button', { name: DISCARD.keep, exact: true }).click();
  await app.expectScreen('app-home');
}

/**
 * A day of five orders, one in each state the list tells: sent, refused, sent with no word
 * back, a draft, and one queued in a dead zone, where the day's pictures are taken.
 */
async function day(page: Page): Promise<void> {
  const app = new App(page);
  const home = new HomePage(app);
  await home.open();

  const sent = await openOrder(app, '1001');
  await sent.send();
  await app.expectAlert(SENT.header, SENT.message);
  await app.closeAlert();
  // The next order from a fresh start, as after the app was closed between two orders.
  await page.reload();
  await app.expectScreen('app-home');
  await expect(app.loading).toHaveCount(0);

  const refused = await openOrder(app, '5005');
  await refused.send();
  await expect(app.alert).toBeVisible();
  await app.closeAlert();
  await formTop(new InspectForm(app));
  await shoot(page, 'inspection-refused');
  await keep(app, refused);

  // A page that is not the service's answers the submission: it may have arrived.
  await page.route(ENDPOINT, (route, request) =>
    isAction('667')(request)
      ? route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' })
      : route.fallback(),
  );
  const unconfirmed = await openOrder(app, '3003');
  await unconfirmed.openData();
  await unconfirmed.control('Placa:').fill('PMC1A23');
  await unconfirmed.send();
  await expect(app.alert).toBeVisible();
  await app.closeAlert();
  await expect(app.screen.getByText(LIFE_BAR.unconfirmed, { exact: true })).toBeVisible();
  await page.unrouteAll();
  await formTop(new InspectForm(app));
  await shoot(page, 'inspection-unconfirmed');
  await keep(app, unconfirmed);

  // Orders the service does not know open empty, after its word.
  const draft = await openOrder(app, '4004');
  await app.closeAlert();
  await draft.openData();
  await draft.control('Proprietário').fill('Expresso Sertão Central Ltda');
  await draft.control('Placa:').fill('QXZ2B34');
  await keep(app, draft);

  const queued = await openOrder(app, '9009');
  await app.closeAlert();
  await queued.openData();
  await queued.control('Placa:').fill('OSV8F12');
  await page.context().setOffline(true);
  await queued.send();
  await app.expectAlert(QUEUED.header, QUEUED.message);
  await app.closeAlert();
  await formTop(new InspectForm(app));
  await shoot(page, 'inspection-queued');
  await queued.back();
  await app.expectScreen('app-home');
  await expect(home.row('9009')).toBeVisible();
  await shoot(page, 'list');

  await home.screen.getByText(DRAFT_LIST_TEXTS.sentTitle(1), { exact: true }).click();
  await toTop(home.screen.locator('.draft-sent'));
  await shoot(page, 'list-sent');

  await home
    .row('9009')
    .getByRole('button', { name: DRAFT_LIST_TEXTS.deleteRow('9009') })
    .click();
  await expect(app.alert).toBeVisible();
  await shoot(page, 'delete-question');
  await app.alert.getByRole('button', { name: DELETE_TEXTS.cancel, exact: true }).click();

  await home.logout.click();
  await expect(app.alert.getByRole('heading', { name: LEAVE_TEXTS.header })).toBeVisible();
  await shoot(page, 'leave-question');
  await app.alert.getByRole('button', { name: LEAVE_TEXTS.cancel, exact: true }).click();
  await page.context().setOffline(false);
}

/** A bundle carrying a setting the build would refuse shows only its notice. */
async function invalidSettings(page: Page): Promise<void> {
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const script = (await response.text()).replace(
      /(["'`])http:\/\/(127\.0\.0\.1|localhost)/g,
      '$1http://vistoria:senha@$2',
    );
    await route.fulfill({ response, body: script });
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(
    'Configuração inválida do aplicativo.',
  );
  await shoot(page, 'invalid-settings');
}

await mkdir(OUT_DIR, { recursive: true });
await withSite(async (url) => {
  const browser = await chromium.launch(config.use?.launchOptions);
  try {
    await walk(await newPage(browser, url));
    await day(await newPage(browser, url));
    await invalidSettings(await newPage(browser, url));
  } finally {
    await browser.close();
  }
});

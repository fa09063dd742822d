import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { ENDPOINT, field } from './support/multipart.ts';
import type { App } from './support/pages/app-root.ts';
import { expectExactText } from './support/pages/app-root.ts';
import { InspectForm } from './support/pages/inspect-page.ts';
import { PhotoCard } from './support/pages/photo-card.ts';
import { DISCARD, ORDER_DATA, PHOTO_VIEW, SHEET, stampText } from '../src/inspection/form/texts.ts';
import { DELETE_TEXTS, DRAFT_LIST_TEXTS, HOME_TEXTS } from '../src/screens/home/texts.ts';
import { NO_CONNECTION } from '../src/shell/messages.ts';

const SMALL = fileURLToPath(new URL('./fixtures/foto-pequena.jpg', import.meta.url));
const HERE = { latitude: -3.7318616, longitude: -38.5266704 };

/** Until the returned function is called, the service answers `acao` for `nr_os` with `reply`. */
async function answering(page: Page, acao: string, nrOs: string, reply: unknown) {
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
    field(route.request(), 'acao') === acao && field(route.request(), 'nr_os') === nrOs
      ? route.fulfill({
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: JSON.stringify(reply),
        })
      : route.fallback();
  await page.route(ENDPOINT, handler);
  return () => page.unroute(ENDPOINT, handler);
}

/** Until the returned function is called, the order's prefill gets no answer at all. */
async function prefillCut(page: Page) {
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
    field(route.request(), 'acao') === '100' ? route.abort() : route.fallback();
  await page.route(ENDPOINT, handler);
  return () => page.unroute(ENDPOINT, handler);
}

// The day ends with a start offline, which only the app's service worker makes possible.
test.use({ serviceWorkers: 'allow' });

/** Leaves the inspection for the list, keeping its draft. */
async function keep(app: App, form: InspectForm): Promise<void> {
  await form.back();
  await app.alert.getByRole('button', { name: DISCARD.keep, exact: true }).click();
  await app.expectScreen('app-home');
}

test('a day of orders: owner data given way to the order, a photo looked at, a report found from the list, a row deleted, an offline start with its greeting', async ({
  app,
  home,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  const form = new InspectForm(app);
  const photos = new PhotoCard(form);
  await app.open();
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await home.open();

  // Order 1001 opened while its prefill cannot be had: the owner's name typed by hand.
  const restore = await prefillCut(app.page);
  await home.lookUp('1001');
  await app.expectScreen('app-inspect');
  await app.expectAlert(NO_CONNECTION.header, NO_CONNECTION.message);
  await app.closeAlert();
  await form.openData();
  const owner = form.control('Proprietário');
  await owner.fill('Fulano de Tal');

  // A photo to look at: over the whole screen, zoomed by a double tap, with where it was taken.
  await photos.take('Foto Frente', SHEET.gallery, SMALL);
  await expect(app.loading).toHaveCount(0);
  await photos.thumbnail('Foto Frente').click();
  await expect(photos.view).toBeVisible();
  await expectExactText(photos.view.locator('.photo-view-stamp'), stampText('−3,7319', '−38,5267'));
  await expect(photos.view.locator('.photo-view-received')).toHaveText(
    /^Recebida em \d\d\/\d\d\/\d{4} às \d\d:\d\d$/,
  );
  const image = photos.view.locator('.photo-view-image');
  const before = (await image.boundingBox())?.width ?? 0;
  await photos.view.locator('.photo-view-frame').dblclick();
  await expect
    .poll(async () => (await image.boundingBox())?.width ?? 0)
    .toBeGreaterThan(2 * before);
  await photos.view.getByRole('button', { name: PHOTO_VIEW.close, exact: true }).click();
  await expect(photos.view).toHaveCount(0);
  await keep(app, form);
  await restore();

  // Back to it from the list, online: the order's owner data replaces what was typed, locked.
  await home.row('1001').locator('.draft-row-open').click();
  await app.expectScreen('app-inspect');
  await expect(app.loading).toHaveCount(0);
  await expect(app.screen.locator('.notice--info .notice-text')).toHaveText(
    ORDER_DATA.ownerUpdated,
  );
  await form.openData();
  await expect(owner).not.toHaveValue('Fulano de Tal');
  await expect(owner).not.toHaveValue('');
  await expect(owner).toHaveAttribute('readonly');
  await keep(app, form);

  // Order 2002 begun before its report was issued; the row's open now finds the report.
  const unissued = await answering(app.page, '671', '2002', {
    RESULT: 'ERROR',
    MSG_ERRO: 'LAUDO_INEXISTENTE',
  });
  await home.lookUp('2002');
  await app.expectScreen('app-inspect');
  await expect(app.loading).toHaveCount(0);
  await form.openData();
  await form.control('Área Livre:').fill('12');
  await keep(app, form);
  await unissued();
  await home.row('2002').locator('.draft-row-open').click();
  await app.expectScreen('app-control');
  await app.screen.getByRole('button', { name: 'Voltar' }).click();
  await app.expectScreen('app-home');
  await expect
    .poll(() => home.rowStates())
    .toEqual([
      [DRAFT_LIST_TEXTS.order('2002'), DRAFT_LIST_TEXTS.draft],
      [DRAFT_LIST_TEXTS.order('1001'), DRAFT_LIST_TEXTS.draft],
    ]);

  // Deleted from the list after a question naming its OS and plate.
  await home
    .row('2002')
    .getByRole('button', { name: DRAFT_LIST_TEXTS.deleteRow('2002') })
    .click();
  await app.expectAlert(DELETE_TEXTS.header, DELETE_TEXTS.message('2002', 'PNH7C45', 'other'));
  await app.alert.getByRole('button', { name: DELETE_TEXTS.confirm, exact: true }).click();
  await expect
    .poll(() => home.rowStates())
    .toEqual([[DRAFT_LIST_TEXTS.order('1001'), DRAFT_LIST_TEXTS.draft]]);

  // The next start has no connection: the home screen says so, greets the inspector by the name
  // the service gave last, and the list is there.
  const greeting = await app.title.evaluate((title) => title.textContent);
  expect(greeting).not.toBe(HOME_TEXTS.greeting(undefined));
  await context.setOffline(true);
  await app.page.reload();
  await app.expectScreen('app-home');
  await expectExactText(app.title, greeting);
  await expectExactText(
    app.screen.locator('.notice', { hasText: HOME_TEXTS.offline }),
    HOME_TEXTS.offline,
  );
  await expect
    .poll(() => home.rowStates())
    .toEqual([[DRAFT_LIST_TEXTS.order('1001'), DRAFT_LIST_TEXTS.draft]]);
  await context.setOffline(false);
});

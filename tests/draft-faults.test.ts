import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { DISCARD, DRAFT_FAILING, RESUME, SHEET } from '../src/inspection/form/texts.ts';
import { drawnJpeg } from './support/drawn-jpeg.ts';
import { expect, test } from './support/fixtures.ts';
import { keptDraftIn } from './support/kept-draft.ts';
import { App, expectExactText } from './support/pages/app-root.ts';
import { HomePage } from './support/pages/home-page.ts';
import { InspectForm } from './support/pages/inspect-page.ts';
import { PhotoCard } from './support/pages/photo-card.ts';

const OS = '1001';
const DRAFTS = 'velquora-rascunhos';
/** A build newer than any this app knows. */
const NEWER_VERSION = 99;

interface Fault {
  readonly fault: string;
  /** Before the app opens its drafts, on a page of its origin. */
  readonly before?: (page: Page, cdp: CDPSession) => Promise<void>;
  /** Once "Cor:" is kept: the fault strikes, and the inspector goes on. */
  readonly strike: (page: Page, cdp: CDPSession, form: InspectForm) => Promise<void>;
  /** Whether the screen then says that the phone is not keeping the inspection. */
  readonly notice: boolean;
  /** What "Voltar" then asks, by what the phone holds. */
  readonly asked: { readonly header: string; readonly message: string };
  /**
   * What "Cor:" holds once the app is opened again and the draft resumed; `null`: no draft
   * is offered; absent: not opened again.
   */
  readonly kept?: string | null;
}

/** Reads "Cor:" as the order's draft on the phone holds it, each time it is called. */
function keptColour(page: Page): () => Promise<unknown> {
  return async () => (await page.evaluate(keptDraftIn, OS))?.fields['cor'];
}

/** The page holds all it was given: leaving it would ask nothing. */
function leavesFreely(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const leaving = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leaving);
    return !leaving.defaultPrevented;
  });
}

/** A grainy photo, well over the quota below after the app's own encoding. */
async function largePhoto(page: Page, form: InspectForm): Promise<void> {
  const buffer = await drawnJpeg(page, [2048, 1536], true);
  await new PhotoCard(form).take('Foto Frente', SHEET.gallery, {
    name: 'frente.jpg',
    mimeType: 'image/jpeg',
    buffer,
  });
  await expect(form.app.loading).toHaveCount(0);
}

const FAULTS: readonly Fault[] = [
  {
    // The text fits; the photo does not.
    fault: 'the storage cut to 256 kB',
    // A quota holds from the first time the origin's storage is opened.
    before: async (page, cdp) => {
      const { origin } = new URL(page.url());
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 256 * 1024 });
    },
    strike: async (page, _cdp, form) => {
      await largePhoto(page, form);
      await form.control('Cor:').fill('azul');
    },
    notice: true,
    asked: DISCARD.photosNotKept,
    kept: 'AZUL',
  },
  {
    fault: 'the site data cleared',
    strike: async (page, cdp, form) => {
      // Cleared under a write still under way, the draft is written anew at once, rightly.
      await expect.poll(keptColour(page)).toBe('VERDE');
      const origin = new URL(page.url()).origin;
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb' });
      await expect
        .poll(() => page.evaluate(async () => (await indexedDB.databases()).length))
        .toBe(0);
      await form.control('Cor:').fill('azul');
    },
    notice: false,
    asked: DISCARD.kept,
  },
  {
    fault: 'a newer build’s database',
    before: (page) =>
      page.evaluate(
        ([name, version]) =>
          new Promise<void>((resolve, reject) => {
            const request = indexedDB.open(name, version);
            request.onsuccess = () => {
              request.result.close();
              resolve();
            };
            request.onerror = () => reject(new Error(String(request.error)));
          }),
        [DRAFTS, NEWER_VERSION] as const,
      ),
    strike: async (_page, _cdp, form) => {
      await form.control('Cor:').fill('azul');
    },
    notice: true,
    asked: DISCARD,
    kept: null,
  },
];

for (const { fault, before, strike, notice, asked, kept } of FAULTS) {
  test(`under ${fault} the inspection says whether it keeps the draft`, async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    // A profile on disk, as on a phone: a context without one keeps its storage in memory.
    const profile = await mkdtemp(join(tmpdir(), 'vistoria-faults-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL: baseURL ?? '',
      viewport: { width: 360, height: 740 },
      locale: 'pt-BR',
      serviceWorkers: 'block',
      permissions: ['geolocation'],
      geolocation: { latitude: -3.7318616, longitude: -38.5266704 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const app = new App(page);
      const cdp = await context.newCDPSession(page);
      const home = new HomePage(app);
      await app.open();
      await before?.(page, cdp);
      await home.open();
      const form = new InspectForm(app);
      await home.lookUp(OS);
      await app.expectScreen('app-inspect');
      await expect(app.loading).toHaveCount(0);
      await form.openData();
      await form.control('Cor:').fill('verde');
      await strike(page, cdp, form);

      const bar = app.screen.getByRole('alert');
      if (notice) await expectExactText(bar.locator('p'), DRAFT_FAILING.message);
      else await expect(bar).toHaveCount(0);
      await expect(form.control('Cor:')).toHaveValue('AZUL');
      // Under the notice leaving is held, as the photo is not kept; the text is.
      await expect.poll(() => leavesFreely(page)).toBe(!notice);
      await form.back();
      await app.expectAlert(asked.header, asked.message);
      await app.alert.getByRole('button', { name: DISCARD.cancel, exact: true }).click();
      await expect(app.alert).toHaveCount(0);

      if (kept === undefined) return;
      await page.reload({ waitUntil: 'load' });
      await app.expectScreen('app-home');
      await expect(app.loading).toHaveCount(0);
      await home.lookUp(OS);
      await app.expectScreen('app-inspect');
      if (kept === null) {
        await expect(app.loading).toHaveCount(0);
        await expect(app.alert).toHaveCount(0);
        // The newer build's database is left as it was.
        expect(
          await page.evaluate(async () =>
            (await indexedDB.databases()).map(({ name, version }) => [name, version]),
          ),
        ).toContainEqual([DRAFTS, NEWER_VERSION]);
      } else {
        await expectExactText(app.alert.locator('.overlay-header'), RESUME.header);
        await app.alert.getByRole('button', { name: RESUME.resume, exact: true }).click();
        await form.openData();
        await expect(form.control('Cor:')).toHaveValue(kept);
      }
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
}

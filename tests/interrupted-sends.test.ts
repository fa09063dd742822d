import type { BrowserContext, Page, Route } from '@playwright/test';
import { QUEUED, SEND_AGAIN } from '../src/inspection/form/texts.ts';
import { DRAFT_LIST_TEXTS } from '../src/screens/home/texts.ts';
import { startCutReplies, type CutReplies } from './support/cut-reply.ts';
import { expect, test } from './support/fixtures.ts';
import { ENDPOINT, isAction } from './support/multipart.ts';
import { App } from './support/pages/app-root.ts';
import { HomePage } from './support/pages/home-page.ts';
import { InspectForm, marker } from './support/pages/inspect-page.ts';

const OS = '1001';

/** Where the send stood when the page went. */
interface Moment {
  readonly name: string;
  /** How many copies the service holds then. */
  readonly stored: number;
  /**
   * Answers the submission up to this moment; the page goes once it settles. A request still
   * open goes on to a server that never answers: a request merely held would be let go to the
   * stand-in when its page closes.
   */
  reach(route: Route, page: Page, silent: string): Promise<void>;
}

/**
 * Run in the page: a transaction over every store of the drafts that never ends, so that the
 * app's own writes wait behind it, as a phone killed a moment before they ran.
 */
function holdTheDrafts(): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('velquora-rascunhos');
    opening.onerror = () => reject(new Error(String(opening.error)));
    opening.onsuccess = () => {
      const db = opening.result;
      const tx = db.transaction([...db.objectStoreNames], 'readwrite');
      const store = tx.objectStore('summaries');
      const again = (): void => {
        store.count().onsuccess = again;
      };
      again();
      resolve();
    };
  });
}

const MOMENTS: readonly Moment[] = [
  // Written ahead, the request never reached the service.
  {
    name: 'after the press, before the request',
    stored: 0,
    reach: (route, _page, silent) => route.continue({ url: silent }),
  },
  {
    name: 'after the body left, before the reply',
    stored: 1,
    reach: async (route, _page, silent) => {
      await route.fetch();
      await route.continue({ url: silent });
    },
  },
  {
    name: 'after the reply, before it was recorded',
    stored: 1,
    reach: async (route, page) => {
      const response = await route.fetch();
      await page.evaluate(holdTheDrafts);
      await route.fulfill({ response });
    },
  },
];

/** How the page went: killed, or reloaded. */
const STOPS = {
  killed: async (app: App, context: BrowserContext): Promise<App> => {
    await app.page.close({ runBeforeUnload: false });
    const next = new App(await context.newPage());
    await next.open();
    return next;
  },
  reloaded: async (app: App): Promise<App> => {
    await app.page.reload();
    return app;
  },
} as const;

/** Where the send came from: a press on the screen, or the outbox once the connection came. */
const SOURCES = {
  'the screen': async (form: InspectForm) => {
    await form.send();
  },
  'the outbox': async (form: InspectForm, context: BrowserContext) => {
    await context.setOffline(true);
    await form.send();
    await form.app.expectAlert(QUEUED.header, QUEUED.message);
    await form.app.closeAlert();
    await form.back();
    await form.app.expectScreen('app-home');
    await context.setOffline(false);
  },
} as const;

let cut: CutReplies;

test.beforeAll(async () => {
  cut = await startCutReplies();
});

test.afterAll(() => cut.close());

for (const moment of MOMENTS) {
  for (const [stopName, stop] of Object.entries(STOPS)) {
    for (const [sourceName, source] of Object.entries(SOURCES)) {
      test(`sent from ${sourceName}, ${stopName} ${moment.name}`, async ({ app, context }) => {
        const form = new InspectForm(app);
        await form.open(OS);
        const mark = marker();
        await form.openData();
        await form.control('Número Tacógrafo:').fill(mark);
        let reached = (): void => undefined;
        const atMoment = new Promise<void>((resolve) => (reached = resolve));
        await app.page.route(ENDPOINT, async (route, request) => {
          if (!isAction('667')(request)) return route.fallback();
          await moment.reach(route, app.page, cut.silentUrl);
          reached();
        });
        await source(form, context);
        await atMoment;

        const next = await stop(app, context);
        const home = new HomePage(next);
        await next.expectScreen('app-home');
        await expect(next.loading).toHaveCount(0);
        // A connection that comes back sends nothing by itself.
        await context.setOffline(true);
        await context.setOffline(false);
        const rows = () => home.rowStates();
        const kept = [[DRAFT_LIST_TEXTS.order(OS), DRAFT_LIST_TEXTS.unconfirmed]];
        if (moment.stored > 0) await expect.poll(() => form.received(mark)).toHaveLength(1);
        await expect.poll(rows).toEqual(kept);
        expect(await form.received(mark)).toHaveLength(moment.stored);

        // The press asks first; "Cancelar" sends nothing.
        await home.row(OS).click();
        const again = new InspectForm(next);
        await next.expectScreen('app-inspect');
        await expect(next.loading).toHaveCount(0);
        await again.press();
        await next.expectAlert(SEND_AGAIN.header, SEND_AGAIN.message);
        await next.alert.getByRole('button', { name: SEND_AGAIN.cancel, exact: true }).click();
        expect(await form.received(mark)).toHaveLength(moment.stored);
      });
    }
  }
}

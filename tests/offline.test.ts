import { appendFile, cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Response } from '@playwright/test';
import { NO_CONNECTION } from '../src/shell/messages.ts';
import { createStandin } from '../standin/server.ts';
import { readDevKey } from '../standin/settings.ts';
import { expect, test } from './support/fixtures.ts';
import { App, expectExactText } from './support/pages/app-root.ts';
import { HomePage } from './support/pages/home-page.ts';
import { InspectForm } from './support/pages/inspect-page.ts';
import { LoginPage } from './support/pages/login-page.ts';
import { ENDPOINT, isAction } from './support/multipart.ts';
import { DATA_SECTION_TITLE } from '../src/inspection/form/texts.ts';

const UPDATE = { notice: 'Nova versão disponível', activate: 'Atualizar' };

// The other browser tests block service workers so that their stand-in replies are never in
// question; these are about the worker itself.
test.use({ serviceWorkers: 'allow' });

/** Waits until the worker has precached the build and is active, then reloads under it. */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

test.describe('installed web app', () => {
  test('Chromium finds nothing that keeps the app from being installed', async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    // Chromium never offers to install from a context without a profile.
    const profile = await mkdtemp(join(tmpdir(), 'vistoria-install-'));
    const context = await playwright.chromium.launchPersistentContext(profile, launchOptions);
    try {
      const page = await context.newPage();
      await page.goto(baseURL ?? '/');
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('opens with the network cut after the first visit', async ({ app, context }) => {
    await app.open();
    await underWorker(app.page);
    await context.setOffline(true);
    await app.page.reload();
    await app.expectScreen('app-login');
    const logo = app.page.locator('app-login img');
    expect(
      await logo.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
    ).toBeGreaterThan(0);
  });

  test('an inspection opens from a stored session, its module first loaded with no connection', async ({
    app,
    home,
    context,
  }) => {
    await home.open();
    await underWorker(app.page);
    await app.expectScreen('app-home');
    // A fresh document with the network cut: whatever it loads of the inspection's code, in the
    // background or on the lookup, only the worker can give it.
    await context.setOffline(true);
    await app.page.reload();
    await app.expectScreen('app-home');
    // Nothing answers the lookup with the network cut; the test does, as a last bar of signal
    // might, so that the app goes on to the inspection.
    await app.page.route(ENDPOINT, (route) =>
      isAction('671')(route.request())
        ? route.fulfill({ json: { RESULT: 'ERROR', MSG_ERRO: 'LAUDO_INEXISTENTE' } })
        : route.abort('internetdisconnected'),
    );
    await home.lookUp('1001');
    await app.expectScreen('app-inspect');
    await expect(
      app.page.locator('app-inspect').getByText(DATA_SECTION_TITLE, { exact: true }),
    ).toBeVisible();
  });

  test('no service request is ever answered by the worker, handed to it, or kept in its caches', async ({
    app,
    login,
    home,
    context,
  }) => {
    const answers: Response[] = [];
    app.page.on('response', (response) => {
      if (response.url().endsWith('/api/api.php')) answers.push(response);
    });
    await app.open();
    await underWorker(app.page);
    await login.submit();
    await expect(app.title).toHaveText(/^Olá .+ $/);
    await home.lookUp('2002');
    await app.expectScreen('app-control');
    expect(answers.length).toBeGreaterThanOrEqual(3);
    expect(answers.filter((response) => response.fromServiceWorker())).toEqual([]);
    // Each matched by the worker's static route to the network, rather than dispatched to its
    // fetch event, which a stopped worker must first start for.
    const routes = await app.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/api/api.php'))
        .map(
          (entry) =>
            (entry.toJSON() as { workerMatchedSourceType?: string }).workerMatchedSourceType,
        ),
    );
    expect(routes).toHaveLength(answers.length);
    expect(new Set(routes)).toEqual(new Set(['network']));
    const cached = await app.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => url.includes('/api/'))).toEqual([]);
    // The same login with no connection is answered by nothing at all.
    await context.setOffline(true);
    await app.page.evaluate(() => localStorage.clear());
    await app.page.reload();
    await login.submit();
    await app.expectAlert(NO_CONNECTION.header, NO_CONNECTION.message);
  });

  test.describe(() => {
    // The page's policy lets it call the service only; the probe of the version is the test's.
    test.use({ bypassCSP: true });

    /** The app served from a copy of the build of its own, so that a test can publish to it. */
    async function ownBuild(run: (url: string, publish: () => Promise<void>) => Promise<void>) {
      const appDir = await mkdtemp(join(tmpdir(), 'vistoria-update-'));
      await cp('dist-test', appDir, { recursive: true });
      const standin = await createStandin({ dbPath: ':memory:', appDir, appKey: readDevKey() });
      // The next version answers one address of its own, which tells the two apart.
      const publish = () =>
        appendFile(
          join(appDir, 'sw.js'),
          `\nself.addEventListener('fetch', (event) => {
          if (new URL(event.request.url).pathname === '/versao-do-app') {
            event.respondWith(new Response('nova'));
          }
        });\n`,
        );
      try {
        await run(standin.url, publish);
      } finally {
        await standin.close();
        await rm(appDir, { recursive: true, force: true });
      }
    }

    const version = (on: Page): Promise<string> =>
      on.evaluate(() => fetch('/versao-do-app').then((response) => response.text()));

    /** Asks the browser to look for a new version, as the app does every few hours. */
    async function findNewVersion(page: Page): Promise<void> {
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await page.waitForFunction(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state === 'installed';
      });
    }

    test('a new version waits for the next start, even through a reload', async ({ context }) => {
      await ownBuild(async (url, publish) => {
        const page = await context.newPage();
        await page.goto(url);
        await underWorker(page);
        const unanswered = await version(page);
        await publish();
        await findNewVersion(page);
        expect(await version(page)).toBe(unanswered);
        await page.reload();
        expect(await version(page)).toBe(unanswered);
        await page.close();
        const next = await context.newPage();
        await next.goto(url);
        await expect.poll(() => version(next)).toBe('nova');
      });
    });

    test('a new version is told on the home screen, never over an open inspection, and "Atualizar" brings it in', async ({
      context,
    }) => {
      await ownBuild(async (url, publish) => {
        const app = new App(await context.newPage());
        const home = new HomePage(app);
        // The build calls the run's stand-in, on another origin; this copy's own answers instead.
        await app.page.route(ENDPOINT, async (route) => {
          const response = await route.fetch({ url: `${url}/api/api.php` });
          await route.fulfill({
            response,
            headers: { ...response.headers(), 'access-control-allow-origin': '*' },
          });
        });
        await app.page.goto(url);
        await underWorker(app.page);
        await new LoginPage(app).submit();
        await expect(app.title).toHaveText(/^Olá .+ $/);
        await home.lookUp('1001');
        await app.expectScreen('app-inspect');
        await expect(app.loading).toHaveCount(0);
        const unanswered = await version(app.page);

        await publish();
        await findNewVersion(app.page);
        // The home screen below has heard of it; the inspection on top shows nothing of it.
        await expect(home.screen.getByText(UPDATE.notice, { exact: true })).toBeAttached();
        await expect(app.page.getByText(UPDATE.notice)).toBeHidden();
        await expect(app.page.getByRole('button', { name: UPDATE.activate })).toHaveCount(0);
        expect(await version(app.page)).toBe(unanswered);

        await new InspectForm(app).back();
        await app.expectScreen('app-home');
        const notice = home.screen.getByRole('status').filter({ hasText: UPDATE.notice });
        await expectExactText(notice.locator('p'), UPDATE.notice);
        await expectExactText(notice.getByRole('button'), UPDATE.activate);
        expect(await version(app.page)).toBe(unanswered);

        const reloaded = app.page.waitForEvent('load');
        await notice.getByRole('button', { name: UPDATE.activate }).click();
        await reloaded;
        expect(await version(app.page)).toBe('nova');
        // Back with the stored session, under the new version, with nothing waiting.
        await app.expectScreen('app-home');
        await expect(app.page.getByText(UPDATE.notice)).toHaveCount(0);
      });
    });
  });
});

import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { inFreshPage, pageValue, throttle } from './browser.ts';
import { atMost, byTurns, figure, withinBaseline, type Figure } from './figure.ts';
import { markInteractiveLogin } from './in-page.ts';
import { BASELINE_PATHS } from './site.ts';

interface Loaded {
  readonly bytes: number;
  readonly gzipBytes: number;
}

interface ColdLoad extends Loaded {
  readonly ms: number;
  /** To the login that can be sent: the page's drawn form taken over by the app's code. */
  readonly working: Loaded & { readonly ms: number };
}

/** The page's own list of what it loaded (the document first) until `until`. */
function loadedUntil(until: number): string[] {
  return performance
    .getEntriesByType('navigation')
    .concat(performance.getEntriesByType('resource'))
    .filter((entry) => entry.startTime <= until)
    .map((entry) => entry.name);
}

/** Every body the page asked for until `until`. */
async function loadedBy(page: Page, until: number): Promise<Loaded> {
  // Fetched again from here: the page's timing entries give no sizes for a body it decoded.
  const bodies = await Promise.all(
    (await page.evaluate(loadedUntil, until)).map(async (url) => {
      const response = await page.request.get(url);
      return response.ok() ? response.body() : Buffer.alloc(0);
    }),
  );
  return {
    bytes: bodies.reduce((sum, body) => sum + body.length, 0),
    gzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
  };
}

/** One cold start: time to a usable login and to a working one, and what was loaded by each. */
async function coldLoad(page: Page, path: string): Promise<ColdLoad> {
  await throttle(page);
  await page.addInitScript(markInteractiveLogin);
  await page.goto(path);
  const ms = await pageValue(page, () => window.benchInteractiveAt);
  const workingMs = await pageValue(page, () => window.benchWorkingAt);
  return {
    ms,
    ...(await loadedBy(page, ms)),
    working: { ms: workingMs, ...(await loadedBy(page, workingMs)) },
  };
}

/** First-load bytes and cold start of the login screen against a bare HTML login page. */
export async function loginFigures(
  browser: Browser,
  baseURL: string,
  runs: number,
): Promise<Figure[]> {
  const loads = await byTurns(
    runs,
    () => inFreshPage(browser, baseURL, (page) => coldLoad(page, '/')),
    () => inFreshPage(browser, baseURL, (page) => coldLoad(page, BASELINE_PATHS.login)),
  );
  return [
    figure('login first load', 'kB', loads, (load) => load.bytes / 1000),
    figure('login first load, gzip', 'kB', loads, (load) => load.gzipBytes / 1000),
    figure(
      'cold start to usable login (4x CPU)',
      'ms',
      loads,
      (load) => load.ms,
      withinBaseline(1.3),
    ),
    figure(
      'working login first load, gzip',
      'kB',
      loads,
      (load) => load.working.gzipBytes / 1000,
      atMost(16),
    ),
    figure('cold start to working login (4x CPU)', 'ms', loads, (load) => load.working.ms),
  ];
}

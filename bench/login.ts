import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { inFreshPage, pageValue, throttle } from './browser.ts';
import { byTurns, figure, withinBaseline, type Figure } from './figure.ts';
import { markInteractiveLogin } from './in-page.ts';
import { BASELINE_PATHS } from './site.ts';

interface ColdLoad {
  readonly ms: number;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** The page's own list of what it loaded (the document first) until `until`. */
function loadedUntil(until: number): string[] {
  return performance
    .getEntriesByType('navigation')
    .concat(performance.getEntriesByType('resource'))
    .filter((entry) => entry.startTime <= until)
    .map((entry) => entry.name);
}

/** One cold start: time to a usable login, and every body the page asked for until then. */
async function coldLoad(page: Page, path: string): Promise<ColdLoad> {
  await throttle(page);
  await page.addInitScript(markInteractiveLogin);
  await page.goto(path);
  const ms = await pageValue(page, () => window.benchInteractiveAt);
  // Fetched again from here: the page's timing entries give no sizes for a body it decoded.
  const bodies = await Promise.all(
    (await page.evaluate(loadedUntil, ms)).map(async (url) => {
      const response = await page.request.get(url);
      return response.ok() ? response.body() : Buffer.alloc(0);
    }),
  );
  return {
    ms,
    bytes: bodies.reduce((sum, body) => sum + body.length, 0),
    gzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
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
  ];
}

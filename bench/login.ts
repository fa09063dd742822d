import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { inFreshPage, pageValue, throttle } from './browser.ts';
import { byTurns, figure, type Figure } from './figure.ts';
import { markInteractiveLogin } from './in-page.ts';
import { BASELINE_PATHS } from './site.ts';

interface ColdLoad {
  readonly ms: number;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** One cold start: time to a usable login, and every body loaded until then. */
async function coldLoad(page: Page, path: string): Promise<ColdLoad> {
  await throttle(page);
  await page.addInitScript(markInteractiveLogin);
  const bodies: Promise<Buffer | undefined>[] = [];
  page.on('response', (response) => {
    bodies.push(
      response.ok() ? response.body().catch(() => undefined) : Promise.resolve(undefined),
    );
  });
  await page.goto(path);
  const ms = await pageValue(page, () => window.benchInteractiveAt);
  const loaded = (await Promise.all(bodies.slice())).filter((body) => body !== undefined);
  return {
    ms,
    bytes: loaded.reduce((sum, body) => sum + body.length, 0),
    gzipBytes: loaded.reduce((sum, body) => sum + gzipSync(body).length, 0),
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
    figure('cold start to usable login (4x CPU)', 'ms', loads, (load) => load.ms),
  ];
}

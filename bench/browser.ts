import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import config from '../playwright.config.ts';
import { findChromium } from '../tests/support/chromium.ts';

/** A mid-range phone, as the design figures were measured. */
export const CPU_SLOWDOWN = 4;

export const VIEWPORT = config.use?.viewport ?? { width: 360, height: 740 };

/** Debian's Chromium with the browser tests' own flags, so both see the same browser. */
export function launchBrowser(): Promise<Browser> {
  const args = config.use?.launchOptions?.args ?? [];
  return chromium.launch({ executablePath: findChromium() ?? 'chromium', args });
}

export interface ContextOptions {
  /** Grants a fixed position, for screens that stamp photos with one. */
  readonly geolocation?: boolean;
}

/** A fresh profile: nothing cached, nothing stored, the tests' phone-sized viewport. */
function phoneContext(
  browser: Browser,
  baseURL: string,
  options: ContextOptions,
): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    locale: config.use?.locale ?? 'pt-BR',
    ...(options.geolocation
      ? { permissions: ['geolocation'], geolocation: { latitude: -3.7319, longitude: -38.5267 } }
      : {}),
  });
}

/** Runs `work` in a page of its own fresh profile, which is closed afterwards. */
export async function inFreshPage<T>(
  browser: Browser,
  baseURL: string,
  work: (page: Page) => Promise<T>,
  options: ContextOptions = {},
): Promise<T> {
  const context = await phoneContext(browser, baseURL, options);
  try {
    return await work(await context.newPage());
  } finally {
    await context.close();
  }
}

/** Slows the page's main thread down as a phone's would be, for as long as the session lives. */
export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Waits for a value the page's own timer sets, polling gently so as not to load the page. */
export async function pageValue(
  page: Page,
  read: () => number | undefined,
  timeout = 30_000,
): Promise<number> {
  const handle = await page.waitForFunction(read, undefined, { polling: 50, timeout });
  return (await handle.jsonValue()) ?? NaN;
}

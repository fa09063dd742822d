/*
 * Drives Firefox through Puppeteer behind the `Engine` interface. Launching grants geolocation to
 * the origin and fixes the viewport and position before the page is handed over. The returned
 * engine keeps that one page until it is closed, so each call acts on what the last one left
 * there. Clicks, typing and choices first wait for their element through `present`; `setFile`
 * looks once.
 */
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import { finding, present, type Engine, type Target } from './engine.ts';

const PHONE = { width: 360, height: 740 };
const HERE = { latitude: -3.7318616, longitude: -38.5266704 };

/** Firefox ESR, headless, through WebDriver BiDi: no driver of its own to start. */
export async function launchFirefox(executablePath: string, origin: string): Promise<Engine> {
  const browser = await puppeteer.launch({ browser: 'firefox', executablePath, headless: true });
  try {
    await browser
      .defaultBrowserContext()
      .setPermission(origin, { permission: { name: 'geolocation' }, state: 'granted' });
    const page = await browser.newPage();
    await page.setViewport(PHONE);
    await page.setGeolocation(HERE);
    const name = `Firefox ${(await browser.version()).replace(/^firefox\//, '')}`;
    return firefoxEngine(name, page, origin, () => browser.close());
  } catch (error) {
    // Until the engine is returned nobody else can close the browser, so a failed step here must.
    await browser.close();
    throw error;
  }
}

/**
 * A null from the page becomes undefined, which `present` takes as not drawn yet and asks again.
 */
function element(page: Page, target: Target): Promise<ElementHandle> {
  return present(
    target,
    async () =>
      ((await page.evaluateHandle(finding(target))).asElement() as ElementHandle | null) ??
      undefined,
  );
}

function firefoxEngine(
  name: string,
  page: Page,
  origin: string,
  close: () => Promise<void>,
): Engine {
  return {
    name,
    position: HERE,
    async open(path) {
      await page.goto(new URL(path, origin).href);
    },
    async reload() {
      await page.reload();
    },
    evaluate: (script) => page.evaluate(script),
    async click(target) {
      await (await element(page, target)).click();
    },
    async fill(target, text) {
      const input = await element(page, target);
      // Selecting the old text makes the first key typed replace it.
      await input.evaluate((field) => {
        if (field instanceof HTMLInputElement) field.select();
      });
      await input.type(text);
    },
    async choose(target, label) {
      const select = await element(page, target);
      // Puppeteer's `select` goes by value, so the label is looked up first; an empty value still
      // counts as found.
      const value = await select.evaluate(
        (field, label) =>
          field instanceof HTMLSelectElement
            ? [...field.options].find((option) => option.label === label)?.value
            : undefined,
        label,
      );
      if (value === undefined) throw new Error(`No option "${label}"`);
      await select.select(value);
    },
    async setFile(css, path) {
      const input = await page.$(css);
      if (!input) throw new Error(`No ${css}`);
      await (input as ElementHandle<HTMLInputElement>).uploadFile(path);
    },
    setOffline: (offline) => page.setOfflineMode(offline),
    close,
  };
}

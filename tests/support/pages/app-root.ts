import { expect, type Locator, type Page } from '@playwright/test';

/** The root view: the stack of screens and the overlays above them. */
export class App {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  /** The screen on top of the stack (the only one shown). */
  get screen(): Locator {
    return this.page.locator('app-root .screens > :not([hidden])');
  }

  get title(): Locator {
    return this.screen.locator('.toolbar-title');
  }

  get alert(): Locator {
    return this.page.getByRole('alertdialog');
  }

  get loading(): Locator {
    return this.page.locator('dialog.overlay--loading');
  }

  /** The tags of the open screens, bottom first. */
  stack(): Promise<string[]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll('app-root .screens > *')].map((e) => e.localName),
    );
  }

  async expectScreen(tag: string): Promise<void> {
    await expect(this.page.locator(`app-root .screens > ${tag}:not([hidden])`)).toBeVisible();
  }

  async expectAlert(header: string, message: string): Promise<void> {
    await expect(this.alert.locator('.overlay-header')).toHaveText(header);
    await expect(this.alert.locator('.overlay-message')).toHaveText(message);
  }

  /** The top alert's header and message, exactly as the page holds them, blanks included. */
  told(): Promise<{ header: string; message: string }> {
    const alert = this.alert.last();
    return Promise.all([
      alert.locator('.overlay-header').textContent(),
      alert.locator('.overlay-message').textContent(),
    ]).then(([header, message]) => ({ header: header ?? '', message: message ?? '' }));
  }

  /** Waits for an alert with exactly these texts; `timeout` for one that comes after a limit. */
  async expectTold(
    told: { readonly header: string; readonly message: string },
    timeout?: number,
  ): Promise<void> {
    await expect(this.alert).toBeVisible(timeout === undefined ? {} : { timeout });
    await expect.poll(() => this.told()).toEqual({ header: told.header, message: told.message });
  }

  /** The phone's back gesture, which the web app takes from the browser's history. */
  async goBack(): Promise<void> {
    await this.page.goBack();
  }

  /** Lets the page run what a reply just started, up to its next frame. */
  async settle(): Promise<void> {
    await this.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
    );
  }

  async closeAlert(): Promise<void> {
    await this.alert.getByRole('button', { name: 'OK' }).click();
    await expect(this.alert).toHaveCount(0);
  }

  /** Local-storage keys of the app's private store. */
  storedKeys(): Promise<Record<string, string>> {
    return this.page.evaluate(() =>
      Object.fromEntries(
        Object.entries(localStorage).filter(([key]) => key.startsWith('velquora:')),
      ),
    );
  }
}

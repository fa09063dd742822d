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

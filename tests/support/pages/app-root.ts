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

  /** The screen's title is exactly `text`, blanks included. */
  async expectTitle(text: string): Promise<void> {
    await expectExactText(this.title, text);
  }

  async expectAlert(header: string, message: string): Promise<void> {
    await expectExactText(this.alert.locator('.overlay-header'), header);
    await expectExactText(this.alert.locator('.overlay-message'), message);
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
        Object.entries(localStorage).filter(([key]) => key.startsWith('velquora.')),
      ),
    );
  }
}

/** Waits until the element's text is exactly `text`: `toHaveText` would collapse its blanks. */
export async function expectExactText(element: Locator, text: string): Promise<void> {
  await expect(element).toHaveJSProperty('textContent', text);
}

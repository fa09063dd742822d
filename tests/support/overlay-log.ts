import type { Page } from '@playwright/test';

export interface SeenOverlay {
  /** "alert", "loading", "sheet" or "view". */
  readonly kind: string;
  readonly text: string;
}

/**
 * Every overlay the page raises, recorded as it is added, so that a test sees also one that was
 * up too briefly to be caught on screen.
 */
export class OverlayLog {
  private constructor(readonly page: Page) {}

  /** Must run before the page opens the app. */
  static async install(page: Page): Promise<OverlayLog> {
    await page.addInitScript(() => {
      const seen: SeenOverlay[] = [];
      Object.assign(window, { seenOverlays: seen });
      new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          for (const node of mutation.addedNodes) {
            if (node instanceof HTMLDialogElement) {
              const kind = [...node.classList].find((name) => name.startsWith('overlay--'));
              seen.push({
                kind: kind?.slice('overlay--'.length) ?? '',
                text: node.textContent.trim(),
              });
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    return new OverlayLog(page);
  }

  /** The overlays raised since the last call. */
  take(): Promise<SeenOverlay[]> {
    return this.page.evaluate(() => {
      const { seenOverlays } = window as unknown as { seenOverlays: SeenOverlay[] };
      return seenOverlays.splice(0);
    });
  }
}

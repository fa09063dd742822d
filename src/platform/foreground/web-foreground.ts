import type { Foreground } from './foreground.ts';

/** What the browser tells of a page coming back: its document made visible, its window focused. */
export class WebForeground implements Foreground {
  readonly #win: Window;

  constructor(win: Window = window) {
    this.#win = win;
  }

  listen(onReturn: () => void): () => void {
    const doc = this.#win.document;
    const shown = (): void => {
      if (doc.visibilityState === 'visible') onReturn();
    };
    const focused = (): void => onReturn();
    doc.addEventListener('visibilitychange', shown);
    this.#win.addEventListener('focus', focused);
    return () => {
      doc.removeEventListener('visibilitychange', shown);
      this.#win.removeEventListener('focus', focused);
    };
  }
}

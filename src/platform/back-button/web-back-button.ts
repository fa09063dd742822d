import type { BackButton } from './back-button.ts';

/**
 * The browser's history back, which is the phone's back gesture in the web app. One history
 * entry is kept above the app's own, so that back never leaves the app: a stray gesture on an
 * open inspection would otherwise lose it.
 */
export class WebBackButton implements BackButton {
  readonly #win: Window;

  constructor(win: Window = window) {
    this.#win = win;
  }

  listen(onBack: () => void): void {
    const guard = { app: 'velquora' };
    this.#win.history.replaceState({ base: true }, '');
    this.#win.history.pushState(guard, '');
    this.#win.addEventListener('popstate', () => {
      this.#win.history.pushState(guard, '');
      onBack();
    });
  }

  /** A web page cannot close its own tab, and leaving the page would end the app's state. */
  leaveApp(): void {}
}

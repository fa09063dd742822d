import type { NetworkStatus } from './network.ts';

/** The browser's own account: `navigator.onLine` and its `online` and `offline` events. */
export class WebNetworkStatus implements NetworkStatus {
  readonly #win: Window;

  constructor(win: Window = window) {
    this.#win = win;
  }

  get online(): boolean {
    return this.#win.navigator.onLine;
  }

  listen(onChange: (online: boolean) => void): () => void {
    const online = (): void => onChange(true);
    const offline = (): void => onChange(false);
    this.#win.addEventListener('online', online);
    this.#win.addEventListener('offline', offline);
    return () => {
      this.#win.removeEventListener('online', online);
      this.#win.removeEventListener('offline', offline);
    };
  }
}

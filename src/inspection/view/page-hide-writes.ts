import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * A hidden page may be killed without another word: while its host is connected, a change
 * waiting for its frame is written as soon as the page is hidden or left.
 */
export class PageHideWrites implements ReactiveController {
  readonly #write: () => void;

  constructor(host: ReactiveControllerHost, write: () => void) {
    this.#write = write;
    host.addController(this);
  }

  readonly #hidden = (event: Event): void => {
    if (event.type === 'pagehide' || document.visibilityState === 'hidden') this.#write();
  };

  hostConnected(): void {
    window.addEventListener('pagehide', this.#hidden);
    document.addEventListener('visibilitychange', this.#hidden);
  }

  hostDisconnected(): void {
    window.removeEventListener('pagehide', this.#hidden);
    document.removeEventListener('visibilitychange', this.#hidden);
  }
}

import type { NetworkStatus } from './network.ts';

/**
 * A status that a plugin reports in its own time: `initial` until its first report, and each
 * listener told of a change only, whatever the plugin repeats.
 */
export class ReportedNetworkStatus implements NetworkStatus {
  #online: boolean;
  readonly #listeners = new Set<(online: boolean) => void>();

  constructor(initial: boolean) {
    this.#online = initial;
  }

  get online(): boolean {
    return this.#online;
  }

  report(online: boolean): void {
    if (online === this.#online) return;
    this.#online = online;
    for (const listener of [...this.#listeners]) listener(online);
  }

  listen(onChange: (online: boolean) => void): () => void {
    const listener = (online: boolean): void => onChange(online);
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

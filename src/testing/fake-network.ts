import type { NetworkStatus } from '../platform/network/network.ts';

/** Test double: the phone's connection as the test sets it (`set`), online at first. */
export class FakeNetworkStatus implements NetworkStatus {
  online = true;
  readonly #listeners = new Set<(online: boolean) => void>();

  set(online: boolean): void {
    this.online = online;
    for (const listener of [...this.#listeners]) listener(online);
  }

  listen(onChange: (online: boolean) => void): () => void {
    const listener = (online: boolean): void => onChange(online);
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

import type { KeyValueStore } from './key-value-store.ts';

/** Browser store: one prefix in local storage, so clearing never touches another app's keys. */
export class WebKeyValueStore implements KeyValueStore {
  readonly #prefix: string;
  readonly #storage: Storage;

  constructor(storage: Storage = localStorage, prefix = 'velquora:') {
    this.#storage = storage;
    this.#prefix = prefix;
  }

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.#storage.getItem(this.#prefix + key) ?? undefined);
  }

  set(key: string, value: string): Promise<void> {
    this.#storage.setItem(this.#prefix + key, value);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    for (let i = this.#storage.length - 1; i >= 0; i--) {
      const name = this.#storage.key(i);
      if (name?.startsWith(this.#prefix)) this.#storage.removeItem(name);
    }
    return Promise.resolve();
  }
}

import type { KeyValueStore } from './key-value-store.ts';
import { webStoreKey } from './web-store-key.ts';

/**
 * The browser's store: local storage, each key under `group.`, so that clearing touches no other
 * keys of the origin. Read directly rather than through the Preferences plugin's web code, which
 * would bring Capacitor's core into the first screen's script; the keys are the ones that code
 * wrote, so a token stored by an earlier build is still found.
 */
export class WebKeyValueStore implements KeyValueStore {
  readonly #group: string;
  readonly #storage: Storage;

  constructor(group: string, storage: Storage = window.localStorage) {
    this.#group = group;
    this.#storage = storage;
  }

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.#storage.getItem(webStoreKey(this.#group, key)) ?? undefined);
  }

  set(key: string, value: string): Promise<void> {
    this.#storage.setItem(webStoreKey(this.#group, key), value);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    const own: string[] = [];
    const prefix = webStoreKey(this.#group, '');
    for (let i = 0; i < this.#storage.length; i++) {
      const key = this.#storage.key(i);
      if (key?.startsWith(prefix)) own.push(key);
    }
    for (const key of own) this.#storage.removeItem(key);
    return Promise.resolve();
  }
}

/**
 * Calls `changed` whenever another window of this browser changes one of `keys` of `group`, or
 * clears the whole local storage; the answer stops it. A window's own writes are never heard.
 */
export function watchOtherWindows(
  group: string,
  keys: readonly string[],
  changed: () => void,
  target: Window = window,
): () => void {
  const watched = new Set(keys.map((key) => webStoreKey(group, key)));
  const heard = (event: StorageEvent): void => {
    if (event.storageArea !== target.localStorage) return;
    if (event.key === null || watched.has(event.key)) changed();
  };
  target.addEventListener('storage', heard);
  return () => target.removeEventListener('storage', heard);
}

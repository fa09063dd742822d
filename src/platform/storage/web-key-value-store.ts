import type { KeyValueStore } from './key-value-store.ts';

/** The browser's key prefix is this and a dot: the token is `velquora.token`. */
export const WEB_STORE_GROUP = 'velquora';

/**
 * The browser's store: local storage, each key under `group.`, so that clearing touches no other
 * keys of the origin. Read directly rather than through the Preferences plugin's web code, which
 * would bring Capacitor's core into the first screen's script; the keys are the ones that code
 * wrote, so a token stored by an earlier build is still found.
 */
export class WebKeyValueStore implements KeyValueStore {
  readonly #prefix: string;
  readonly #storage: Storage;

  constructor(group: string, storage: Storage = window.localStorage) {
    this.#prefix = `${group}.`;
    this.#storage = storage;
  }

  /** Whether `key` holds a value, answered at once: the page asks before the app's code runs. */
  holds(key: string): boolean {
    return this.#storage.getItem(this.#prefix + key) !== null;
  }

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.#storage.getItem(this.#prefix + key) ?? undefined);
  }

  set(key: string, value: string): Promise<void> {
    this.#storage.setItem(this.#prefix + key, value);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    const own: string[] = [];
    for (let i = 0; i < this.#storage.length; i++) {
      const key = this.#storage.key(i);
      if (key?.startsWith(this.#prefix)) own.push(key);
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
  const watched = new Set(keys.map((key) => `${group}.${key}`));
  const heard = (event: StorageEvent): void => {
    if (event.storageArea !== target.localStorage) return;
    if (event.key === null || watched.has(event.key)) changed();
  };
  target.addEventListener('storage', heard);
  return () => target.removeEventListener('storage', heard);
}

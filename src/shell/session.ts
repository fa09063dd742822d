import type { KeyValueStore } from '../platform/storage/key-value-store.ts';

/** The store's key of the session token. */
export const TOKEN_KEY = 'token';

/**
 * The session token, the one piece of state that outlives a screen. Writes and clears are not
 * awaited by the screens; the store applies them in order before any later read.
 */
export class SessionStore {
  readonly #store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this.#store = store;
  }

  readToken(): Promise<string | undefined> {
    return this.#store.get(TOKEN_KEY);
  }

  writeToken(token: string): void {
    this.#store.set(TOKEN_KEY, token).catch(reportStoreFailure);
  }

  clear(): void {
    this.#store.clear().catch(reportStoreFailure);
  }
}

function reportStoreFailure(error: unknown): void {
  console.warn('Armazenamento', String(error));
}

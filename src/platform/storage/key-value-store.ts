import { OperationChain } from './operation-chain.ts';

/**
 * The app's private, persistent key-value store. Operations take effect in the order they were
 * issued, so a read issued after a write sees the write even when nobody awaited the write.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Chains every operation behind the one before it. Native stores answer asynchronously and may
 * reorder independent calls; the screens navigate right after a write or a clear.
 */
export class OrderedStore implements KeyValueStore {
  readonly #chain = new OperationChain();
  readonly #inner: KeyValueStore;

  constructor(inner: KeyValueStore) {
    this.#inner = inner;
  }

  get(key: string): Promise<string | undefined> {
    return this.#chain.run(() => this.#inner.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.#chain.run(() => this.#inner.set(key, value));
  }

  clear(): Promise<void> {
    return this.#chain.run(() => this.#inner.clear());
  }
}

import type { KeyValueStore } from '../platform/storage/key-value-store.ts';

/** Test double: a store in memory that answers on a later turn, as a native store does. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    await Promise.resolve();
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await Promise.resolve();
    this.entries.set(key, value);
  }

  async clear(): Promise<void> {
    await Promise.resolve();
    this.entries.clear();
  }
}

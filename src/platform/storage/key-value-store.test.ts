import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderedStore, type KeyValueStore } from './key-value-store.ts';

/** A store whose writes are slower than its reads, as a native bridge can be. */
function slowWrites(): KeyValueStore {
  const entries = new Map<string, string>();
  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    get: (key) => Promise.resolve(entries.get(key)),
    set: async (key, value) => {
      await later(10);
      entries.set(key, value);
    },
    clear: async () => {
      await later(5);
      entries.clear();
    },
  };
}

/** Lets the slow writes finish, then hands over what the read found. */
async function settle<T>(read: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return read;
}

describe('OrderedStore', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('a read issued after a write, neither awaited, sees the write', async () => {
    const store = new OrderedStore(slowWrites());
    void store.clear();
    void store.set('token', 'abc');
    expect(await settle(store.get('token'))).toBe('abc');
  });

  it('a read issued after a clear finds nothing', async () => {
    const store = new OrderedStore(slowWrites());
    void store.set('token', 'abc');
    void store.clear();
    expect(await settle(store.get('token'))).toBeUndefined();
  });

  it('a failed operation does not stop the ones after it', async () => {
    const inner = slowWrites();
    const store = new OrderedStore({ ...inner, clear: () => Promise.reject(new Error('disco')) });
    const cleared = store.clear();
    void store.set('token', 'abc');
    await expect(cleared).rejects.toThrow('disco');
    expect(await settle(store.get('token'))).toBe('abc');
  });
});

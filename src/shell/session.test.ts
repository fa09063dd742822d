import { describe, expect, it } from 'vitest';
import { OrderedStore } from '../platform/storage/key-value-store.ts';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store.ts';
import { SessionStore } from './session.ts';

function setUp(): { inner: MemoryKeyValueStore; session: SessionStore } {
  const inner = new MemoryKeyValueStore();
  return { inner, session: new SessionStore(new OrderedStore(inner)) };
}

describe('SessionStore', () => {
  it('a login stores exactly one key, which the next screen reads without waiting', async () => {
    const { inner, session } = setUp();
    inner.entries.set('outro', 'x');
    session.clear();
    session.writeToken('T1');
    expect(await session.readToken()).toBe('T1');
    expect([...inner.entries]).toEqual([['token', 'T1']]);
  });

  it('after a clear, a read finds no token', async () => {
    const { session } = setUp();
    session.writeToken('T1');
    session.clear();
    expect(await session.readToken()).toBeUndefined();
  });
});

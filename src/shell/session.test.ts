import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store.ts';
import { memorySession } from '../testing/memory-session.ts';

function setUp(formerInspector?: string): {
  inner: MemoryKeyValueStore;
  session: ReturnType<typeof memorySession>;
} {
  const inner = new MemoryKeyValueStore();
  return { inner, session: memorySession(inner, () => Promise.resolve(formerInspector)) };
}

describe('SessionStore', () => {
  it('a login stores the token and its inspector and nothing else, read without waiting', async () => {
    const { inner, session } = setUp();
    inner.entries.set('outro', 'x');
    session.signIn('T1', ' Ana ');
    expect([await session.readToken(), await session.readInspector()]).toEqual(['T1', ' Ana ']);
    expect([...inner.entries]).toEqual([
      ['token', 'T1'],
      ['inspector', ' Ana '],
    ]);
  });

  it('a login replaces the session before it, the greeting’s name included', async () => {
    const { session } = setUp();
    session.signIn('T1', 'ana');
    session.writeGreetingName('Ana Lima');
    session.signIn('T2', 'bia');
    expect([
      await session.readToken(),
      await session.readInspector(),
      await session.readGreetingName(),
    ]).toEqual(['T2', 'bia', undefined]);
  });

  it('after a clear, a read finds neither token nor inspector nor name', async () => {
    const { session } = setUp('ana');
    session.signIn('T1', 'ana');
    session.writeGreetingName('Ana Lima');
    session.clear();
    expect([
      await session.readToken(),
      await session.readInspector(),
      await session.readGreetingName(),
    ]).toEqual([undefined, undefined, undefined]);
  });

  // An older build kept the inspector beside the drafts, and only the token here.
  it.each<
    [kept: string, stored: Record<string, string>, former: string | undefined, read: unknown]
  >([
    ['a token alone: the older build’s inspector', { token: 'T1' }, 'ana', 'ana'],
    ['a token alone, none there either', { token: 'T1' }, undefined, undefined],
    ['no token: nobody, whatever the older build left', {}, 'ana', undefined],
    ['a session of this build', { token: 'T1', inspector: 'bia' }, 'ana', 'bia'],
  ])('%s', async (_kept, stored, former, read) => {
    const { inner, session } = setUp(former);
    for (const [key, value] of Object.entries(stored)) inner.entries.set(key, value);
    expect(await session.readInspector()).toBe(read);
    // Read only: a logout meanwhile must not find the inspector written back after its clear.
    expect(Object.fromEntries(inner.entries)).toEqual(stored);
  });
});

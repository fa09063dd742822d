import { describe, expect, it } from 'vitest';
import { MemoryDraftStore } from '../../testing/memory-draft-store.ts';
import { DraftStoreError, type DraftStore } from './draft-store.ts';
import { LazyDraftStore } from './lazy-draft-store.ts';

describe('the draft store loaded on first use', () => {
  it('loads nothing until an operation, then once, and keeps the order of operations', async () => {
    const inner = new MemoryDraftStore();
    let loads = 0;
    const store = new LazyDraftStore(() => {
      loads++;
      return Promise.resolve(inner);
    });
    expect(loads).toBe(0);
    const signIn = store.signIn('ana');
    const asked = store.inspector();
    const signOut = store.signOut();
    const after = store.inspector();
    await signIn;
    await signOut;
    expect([await asked, await after]).toEqual(['ana', undefined]);
    expect(loads).toBe(1);
  });

  it('fails the operations of a load that failed as "failed", and loads again on the next', async () => {
    const outcomes: Promise<DraftStore>[] = [
      Promise.reject(new Error('chunk')),
      Promise.resolve(new MemoryDraftStore()),
    ];
    const store = new LazyDraftStore(() => outcomes.shift() ?? Promise.reject(new Error('twice')));
    const failure = await store.available().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DraftStoreError);
    expect((failure as DraftStoreError).reason).toBe('failed');
    expect(await store.available()).toBe(true);
  });
});

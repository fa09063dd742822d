import { describe, expect, it } from 'vitest';
import { MemoryDraftStore } from '../../testing/memory-draft-store.ts';
import { DraftStoreError, type DraftState, type DraftStore } from './draft-store.ts';
import { LazyDraftStore } from './lazy-draft-store.ts';

const STATE: DraftState = {
  fields: [['bairro', 'Centro']],
  locked: [],
  touchedFields: ['bairro'],
  touched: true,
  prefilled: false,
};

describe('the draft store loaded on first use', () => {
  it('loads nothing until an operation, then once, and keeps the order of operations', async () => {
    const inner = new MemoryDraftStore();
    let loads = 0;
    const store = new LazyDraftStore(() => {
      loads++;
      return Promise.resolve(inner);
    });
    expect(loads).toBe(0);
    const written = store.write('ana', '1001', { state: STATE });
    const asked = store.read('ana', '1001');
    const deleted = store.delete('ana', '1001');
    const after = store.read('ana', '1001');
    await written;
    await deleted;
    expect([(await asked)?.state, await after]).toEqual([STATE, undefined]);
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

import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DraftState } from './draft-store.ts';
import { IndexedDbDraftStore } from './indexed-db-draft-store.ts';

let databases = 0;

function stateOf(inspector: string, bairro: string): DraftState {
  return {
    inspector,
    fields: [
      ['r_freios_pedal', 'NAO'],
      ['bairro', bairro],
      ['nr_civ', undefined],
    ],
    locked: ['uf'],
    touchedFields: ['bairro'],
    touched: true,
    prefilled: true,
  };
}

describe('IndexedDbDraftStore', () => {
  let store: IndexedDbDraftStore;

  beforeEach(() => {
    store = new IndexedDbDraftStore(`rascunhos-${++databases}`);
  });

  it('gives back the state and each photo as it was written, one draft per order', async () => {
    await store.write('1001', {
      state: stateOf('ana', 'Centro'),
      photos: new Map([
        ['frente', new Blob(['frente'])],
        ['lateral1', new Blob(['lado'])],
      ]),
    });
    await store.write('1001', {
      state: stateOf('ana', 'Aldeota'),
      photos: new Map([['lateral1', undefined]]),
    });
    await store.write('2002', {
      state: stateOf('ana', 'Meireles'),
      photos: new Map([['frente', new Blob(['outra'])]]),
    });

    const draft = await store.read('1001');
    expect(draft?.state).toEqual(stateOf('ana', 'Aldeota'));
    expect([...(draft?.photos.keys() ?? [])]).toEqual(['frente']);
    expect(await draft?.photos.get('frente')?.text()).toBe('frente');
    expect(await store.read('3003')).toBeUndefined();

    await store.delete('1001');
    expect(await store.read('1001')).toBeUndefined();
    expect(await (await store.read('2002'))?.photos.get('frente')?.text()).toBe('outra');
  });

  it('applies operations in the order issued, awaited or not', async () => {
    void store.write('1001', { state: stateOf('ana', 'Centro') });
    void store.delete('1001');
    expect(await store.read('1001')).toBeUndefined();
  });

  it.each([
    ['the same inspector logs in again', (s: IndexedDbDraftStore) => s.signIn('ana'), true, 'ana'],
    ['another inspector logs in', (s: IndexedDbDraftStore) => s.signIn('bia'), false, 'bia'],
    ['the inspector logs out', (s: IndexedDbDraftStore) => s.signOut(), false, undefined],
  ])('when %s the drafts stay: %s', async (_case, step, kept, inspector) => {
    await store.signIn('ana');
    await store.write('1001', {
      state: stateOf('ana', 'Centro'),
      photos: new Map([['frente', new Blob(['f'])]]),
    });
    await step(store);
    expect((await store.read('1001')) !== undefined).toBe(kept);
    expect(await store.inspector()).toBe(inspector);
  });

  it('keeps the slot waiting for the camera until it is taken, once, beside the inspector', async () => {
    await store.signIn('ana');
    await store.write('1001', { state: stateOf('ana', 'Centro'), pending: 'traseira' });
    await store.write('1001', { state: stateOf('ana', 'Aldeota') });
    expect(await store.takePending()).toEqual({ cod: '1001', slot: 'traseira' });
    expect(await store.takePending()).toBeUndefined();
    expect(await store.inspector()).toBe('ana');

    await store.write('2002', { state: stateOf('ana', 'Centro'), pending: 'frente' });
    await store.signOut();
    expect(await store.takePending()).toBeUndefined();
  });
});

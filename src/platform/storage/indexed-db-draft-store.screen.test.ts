import { deleteDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { FakeStorageSpace } from '../../testing/fake-storage-space.ts';
import type { DraftState } from './draft-store.ts';
import { IndexedDbDraftStore } from './indexed-db-draft-store.ts';

const NAME = 'rascunhos-chromium';

const STATE: DraftState = {
  fields: [['bairro', 'Centro']],
  locked: [],
  touchedFields: ['bairro'],
  touched: true,
  prefilled: false,
};

/**
 * The provider's session types come with Playwright's Node-side declarations, which this
 * program does not load; the one call used here is typed by hand.
 */
const devtools = () =>
  cdp() as unknown as { send(method: string, params: Record<string, unknown>): Promise<unknown> };

describe('IndexedDbDraftStore in Chromium', () => {
  beforeEach(async () => {
    await deleteDB(NAME);
  });

  it('opens the database again after the site’s data was cleared under it', async () => {
    const store = new IndexedDbDraftStore({
      library: () => import('idb'),
      name: NAME,
      space: new FakeStorageSpace(),
      summariser: () =>
        Promise.resolve(() => ({ nao: 0, checklistChanged: false, plate: '', owner: '' })),
      blockedMs: 1_000,
    });
    await store.write('ana', '1001', { state: STATE });
    await devtools().send('Storage.clearDataForOrigin', {
      origin: location.origin,
      storageTypes: 'indexeddb',
    });
    // New: the keeper writes every photo again.
    expect(await store.write('ana', '1001', { state: STATE })).toBe(true);
    expect((await store.read('ana', '1001'))?.state).toEqual(STATE);
  });
});

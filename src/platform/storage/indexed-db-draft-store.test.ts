import 'fake-indexeddb/auto';
import { deleteDB, openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draftCounts } from '../../inspection/model/draft-counts.ts';
import { FakeStorageSpace } from '../../testing/fake-storage-space.ts';
import { DraftStoreError, KEPT_FOR_MS, type DraftFailure, type DraftState } from './draft-store.ts';
import { IndexedDbDraftStore } from './indexed-db-draft-store.ts';

const DAY = 24 * 60 * 60 * 1000;
let databases = 0;

function stateOf(bairro: string, touched: readonly string[] = ['bairro']): DraftState {
  return {
    fields: [
      ['r_freios_pedal', 'NAO'],
      ['r_freios_estacionamento', 'NAO'],
      ['bairro', bairro],
      ['nr_civ', undefined],
    ],
    locked: ['uf'],
    touchedFields: touched,
    touched: true,
    prefilled: true,
  };
}

/** Why `operation` was refused; `undefined` if it was not. */
async function refusal(operation: Promise<unknown>): Promise<DraftFailure | undefined> {
  try {
    await operation;
    return undefined;
  } catch (error) {
    expect(error).toBeInstanceOf(DraftStoreError);
    return (error as DraftStoreError).reason;
  }
}

const photo = (text: string) => new Blob([text], { type: 'image/jpeg' });

/** A database as the first build left it: one draft per OS, whoever wrote it, no version. */
async function firstBuildDatabase(
  name: string,
  rows: { drafts?: Record<string, unknown>; photos?: [string, string, Blob][]; session?: object },
) {
  const db = await openDB(name, 1, {
    upgrade(db) {
      db.createObjectStore('drafts');
      db.createObjectStore('photos');
      db.createObjectStore('session');
    },
  });
  for (const [cod, row] of Object.entries(rows.drafts ?? {})) await db.put('drafts', row, cod);
  for (const [cod, slot, blob] of rows.photos ?? []) await db.put('photos', blob, [cod, slot]);
  for (const [key, value] of Object.entries(rows.session ?? {}))
    await db.put('session', value, key);
  return db;
}

describe('IndexedDbDraftStore', () => {
  let name: string;
  let now: number;
  let space: FakeStorageSpace;
  let store: IndexedDbDraftStore;

  function opened(): IndexedDbDraftStore {
    return new IndexedDbDraftStore({
      name,
      space,
      clock: () => now,
      summariser: () => Promise.resolve(draftCounts),
      blockedMs: 20,
    });
  }

  beforeEach(() => {
    name = `rascunhos-${++databases}`;
    now = Date.UTC(2026, 11, 24, 12);
    space = new FakeStorageSpace();
    store = opened();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('gives back the text and each photo as written, one draft per inspector and order', async () => {
    expect(await store.write('ana', '1001', { state: stateOf('Centro') })).toBe(true);
    await store.writePhoto('ana', '1001', 'frente', photo('frente'));
    await store.writePhoto('ana', '1001', 'lateral1', photo('lado'));
    expect(await store.write('ana', '1001', { state: stateOf('Aldeota') })).toBe(false);
    await store.writePhoto('ana', '1001', 'lateral1', undefined);
    await store.write('bia', '1001', { state: stateOf('Meireles') });
    await store.writePhoto('bia', '1001', 'frente', photo('outra'));

    const draft = await store.read(' Ana ', '1001');
    expect(draft?.state).toEqual(stateOf('Aldeota'));
    expect(draft?.outbox).toEqual({ kind: 'draft' });
    expect([...(draft?.photos.keys() ?? [])]).toEqual(['frente']);
    expect(await draft?.photos.get('frente')?.text()).toBe('frente');
    expect(await store.read('ana', '3003')).toBeUndefined();

    await store.delete('ANA', '1001');
    expect(await store.read('ana', '1001')).toBeUndefined();
    expect(await (await store.read('bia', '1001'))?.photos.get('frente')?.text()).toBe('outra');
    expect(space.persistRequests).toBe(1);
  });

  it('writes no photo into a draft whose text was never written', async () => {
    await store.writePhoto('ana', '1001', 'frente', photo('frente'));
    expect(await store.read('ana', '1001')).toBeUndefined();
    expect(await store.write('ana', '1001', { state: stateOf('Centro') })).toBe(true);
    expect((await store.read('ana', '1001'))?.photos.size).toBe(0);
  });

  it('applies operations in the order issued, awaited or not', async () => {
    void store.write('ana', '1001', { state: stateOf('Centro') });
    void store.delete('ana', '1001');
    expect(await store.read('ana', '1001')).toBeUndefined();
  });

  it('deletes nothing at login or logout, and remembers the inspector until logout', async () => {
    await store.signIn('ana');
    await store.write('ana', '1001', { state: stateOf('Centro') });
    await store.signIn('bia');
    expect(await store.inspector()).toBe('bia');
    await store.signOut();
    expect(await store.inspector()).toBeUndefined();
    expect((await store.read('ana', '1001'))?.state).toEqual(stateOf('Centro'));
  });

  it('keeps the slot waiting for the camera until it is taken, once', async () => {
    await store.write('Ana', '1001', { state: stateOf('Centro'), pending: 'traseira' });
    await store.write('Ana', '1001', { state: stateOf('Aldeota') });
    expect(await store.takePending()).toEqual({ inspector: 'ana', cod: '1001', slot: 'traseira' });
    expect(await store.takePending()).toBeUndefined();
  });

  it('lists the inspector’s drafts from their summaries, the last change first', async () => {
    await store.write('ana', '1001', { state: stateOf('Centro', []) });
    now += 60_000;
    await store.write('ana', '2002', { state: stateOf('Centro', ['r_freios_pedal']) });
    await store.writePhoto('ana', '2002', 'frente', photo('f'));
    await store.writePhoto('ana', '2002', 'traseira', photo('t'));
    await store.write('bia', '3003', { state: stateOf('Centro') });
    now += 60_000;
    await store.setOutbox('ana', '1001', { kind: 'refused', message: 'Placa inválida' });

    expect(await store.list('ANA')).toEqual([
      {
        cod: '2002',
        photos: 2,
        nao: 2,
        checklistChanged: true,
        changedAt: now - 60_000,
        outbox: { kind: 'draft' },
        daysLeft: 30,
      },
      {
        cod: '1001',
        photos: 0,
        nao: 2,
        checklistChanged: false,
        // A change of outbox state is no change of the inspection.
        changedAt: now - 120_000,
        outbox: { kind: 'refused', message: 'Placa inválida' },
        daysLeft: 30,
      },
    ]);
  });

  it('forgets a draft 30 days after its last change, photos and all, and counts the days', async () => {
    await store.write('ana', '1001', { state: stateOf('Centro') });
    await store.writePhoto('ana', '1001', 'frente', photo('f'));
    now += DAY;
    await store.write('ana', '2002', { state: stateOf('Centro') });

    now += KEPT_FOR_MS - DAY - 1;
    expect((await store.list('ana')).map(({ cod, daysLeft }) => [cod, daysLeft])).toEqual([
      ['2002', 2],
      ['1001', 1],
    ]);
    now += 1;
    expect((await store.list('ana')).map(({ cod }) => cod)).toEqual(['2002']);
    expect(await store.read('ana', '1001')).toBeUndefined();
    const db = await openDB(name);
    expect(await db.count('photos')).toBe(0);
    db.close();
  });

  it('forgets expired drafts when it opens, before anything is listed', async () => {
    await store.write('ana', '1001', { state: stateOf('Centro') });
    now += KEPT_FOR_MS;
    await opened().available();
    const db = await openDB(name);
    expect([await db.count('drafts'), await db.count('summaries')]).toEqual([0, 0]);
    db.close();
  });

  it('records a sent inspection in place of its draft, and lists the last 30 days of them', async () => {
    await store.write('ana', '1001', { state: stateOf('Centro') });
    await store.writePhoto('ana', '1001', 'frente', photo('f'));
    await store.recordSent('ana', '1001', now);
    await store.recordSent('bia', '2002', now);
    now += DAY;
    await store.recordSent('ana', '3003', now);

    expect(await store.read('ana', '1001')).toBeUndefined();
    expect(await store.list('ana')).toEqual([]);
    expect(await store.sent('Ana')).toEqual([
      { cod: '3003', repliedAt: now },
      { cod: '1001', repliedAt: now - DAY },
    ]);
    now += KEPT_FOR_MS - DAY;
    expect(await store.sent('ana')).toEqual([{ cod: '3003', repliedAt: now - KEPT_FOR_MS + DAY }]);
    // Every inspector's records that old are gone, not only the one listed.
    const db = await openDB(name);
    expect([await db.count('photos'), await db.count('sent')]).toEqual([0, 1]);
    db.close();
  });

  it('rewrites the first build’s rows in place, each draft under its inspector', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { touchedFields, ...rest } = stateOf('Centro', ['r_freios_pedal']);
    const first = await firstBuildDatabase(name, {
      drafts: {
        '1001': { inspector: 'Ana', ...rest, touchedFields },
        '2002': { inspector: 'ana', fields: 5 },
        '3003': { ...rest, touchedFields },
      },
      photos: [
        ['1001', 'frente', photo('frente')],
        ['2002', 'frente', photo('outra')],
      ],
      session: { inspector: 'Ana', pending: { cod: '1001', slot: 'traseira' } },
    });
    first.close();

    const draft = await store.read('ana', '1001');
    expect(draft?.state).toEqual(stateOf('Centro', ['r_freios_pedal']));
    expect(await draft?.photos.get('frente')?.text()).toBe('frente');
    expect(await store.list('ana')).toEqual([
      {
        cod: '1001',
        photos: 1,
        nao: 2,
        checklistChanged: true,
        changedAt: now,
        outbox: { kind: 'draft' },
        daysLeft: 30,
      },
    ]);
    expect((await store.read('', '3003'))?.state).toEqual(stateOf('Centro', ['r_freios_pedal']));
    expect(await store.inspector()).toBe('Ana');
    expect(await store.takePending()).toEqual({ inspector: 'ana', cod: '1001', slot: 'traseira' });
    const db = await openDB(name);
    expect([db.version, await db.count('photos')]).toEqual([2, 1]);
    db.close();
  });

  describe('rows it did not write', () => {
    async function stored(rows: Record<'drafts' | 'summaries', unknown>): Promise<void> {
      await store.write('ana', '1001', { state: stateOf('Centro') });
      const db = await openDB(name);
      await db.put('drafts', rows.drafts, ['ana', '1001']);
      await db.put('summaries', rows.summaries, ['ana', '1001']);
      db.close();
    }

    it.each([
      ['of another version', { version: 3, state: stateOf('Centro') }, 3],
      ['with a damaged text', { version: 2, state: { ...stateOf('Centro'), fields: 'x' } }, 2],
      ['with no version', stateOf('Centro'), 1],
    ])('a draft %s is skipped with a trace of its OS alone', async (_case, row, version) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await stored({ drafts: row, summaries: { version: 2, damaged: true } });
      expect(await store.read('ana', '1001')).toBeUndefined();
      expect(await store.list('ana')).toEqual([]);
      expect(warn).toHaveBeenCalledWith('Rascunho ilegível', {
        cod: '1001',
        version: String(version),
      });
      expect(JSON.stringify(warn.mock.calls)).not.toContain('Centro');
    });
  });

  describe('under faults', () => {
    it('reports a photo that does not fit as such, the text kept, and does not retry it', async () => {
      await store.write('ana', '1001', { state: stateOf('Centro') });
      const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      expect(await refusal(store.writePhoto('ana', '1001', 'frente', photo('f')))).toBe('quota');
      expect(put).toHaveBeenCalledTimes(1);
      put.mockRestore();
      expect((await store.read('ana', '1001'))?.state).toEqual(stateOf('Centro'));
    });

    it('tries an operation once more on a connection opened afresh', async () => {
      await store.write('ana', '1001', { state: stateOf('Centro') });
      vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
        throw new DOMException('closed', 'InvalidStateError');
      });
      await store.write('ana', '1001', { state: stateOf('Aldeota') });
      expect((await store.read('ana', '1001'))?.state).toEqual(stateOf('Aldeota'));
    });

    it('closes its connection for another build’s upgrade, then opens the database again', async () => {
      await store.write('ana', '1001', { state: stateOf('Centro') });
      // Deleting the database is what clearing the site's data does to it.
      await deleteDB(name);
      expect(await store.write('ana', '1001', { state: stateOf('Aldeota') })).toBe(true);
      expect((await store.read('ana', '1001'))?.state).toEqual(stateOf('Aldeota'));
    });

    it('leaves a newer build’s database as it is and runs without drafts', async () => {
      const newer = await openDB(name, 3, { upgrade: (db) => db.createObjectStore('futuro') });
      newer.close();
      expect(await store.available()).toBe(false);
      expect(await refusal(store.write('ana', '1001', { state: stateOf('Centro') }))).toBe(
        'unavailable',
      );
      const db = await openDB(name);
      expect([db.version, [...db.objectStoreNames]]).toEqual([3, ['futuro']]);
      db.close();
    });

    it('gives up waiting while an older page keeps its connection, and opens once it is gone', async () => {
      const older = await firstBuildDatabase(name, {});
      expect(await refusal(store.read('ana', '1001'))).toBe('unavailable');
      older.close();
      await store.write('ana', '1001', { state: stateOf('Centro') });
      expect((await store.read('ana', '1001'))?.state).toEqual(stateOf('Centro'));
    });
  });
});

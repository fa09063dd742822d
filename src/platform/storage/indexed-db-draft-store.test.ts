import 'fake-indexeddb/auto';
import { deleteDB, openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draftCounts } from '../../inspection/model/draft-counts.ts';
import { FakeStorageSpace } from '../../testing/fake-storage-space.ts';
import {
  DRAFTS_KEPT_DAYS,
  DRAFTS_KEPT_MS,
  DraftStoreError,
  SENT_LISTED_MS,
  type DraftFailure,
  type DraftState,
  type KeptLife,
} from './draft-store.ts';
import { IndexedDbDraftStore } from './indexed-db-draft-store.ts';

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
      library: () => import('idb'),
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

  it('takes an expired draft’s photos and old sent records out of the database', async () => {
    await store.write('ana', '1001', { state: stateOf('Centro') });
    await store.writePhoto('ana', '1001', 'frente', photo('f'));
    await store.write('ana', '2002', { state: stateOf('Centro') });
    await store.writePhoto('ana', '2002', 'frente', photo('f'));
    await store.recordSent('ana', '2002', now);
    await store.recordSent('bia', '3003', now);
    now += Math.max(DRAFTS_KEPT_MS, SENT_LISTED_MS);
    await store.recordSent('ana', '4004', now);
    expect((await store.sent('ana')).map(({ cod }) => cod)).toEqual(['4004']);
    // Every inspector's rows that old are gone, not only the one listed.
    const db = await openDB(name);
    expect([await db.count('drafts'), await db.count('photos'), await db.count('sent')]).toEqual([
      0, 0, 1,
    ]);
    db.close();
  });

  it('forgets expired drafts when it opens, before anything is listed', async () => {
    await store.write('ana', '1001', { state: stateOf('Centro') });
    now += DRAFTS_KEPT_MS;
    await opened().available();
    const db = await openDB(name);
    expect([await db.count('drafts'), await db.count('summaries')]).toEqual([0, 0]);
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
        plate: '',
        owner: '',
        life: { kind: 'draft' },
        daysLeft: DRAFTS_KEPT_DAYS,
      },
    ]);
    expect((await store.read('', '3003'))?.state).toEqual(stateOf('Centro', ['r_freios_pedal']));
    expect(await store.formerInspector()).toBe('Ana');
    expect(await store.takePending()).toEqual({ inspector: 'ana', cod: '1001', slot: 'traseira' });
    const db = await openDB(name);
    expect([db.version, await db.count('photos')]).toEqual([3, 1]);
    db.close();
  });

  it('gives the second build’s summaries a life in place of their outbox state', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const second = await openDB(name, 2, {
      upgrade(db) {
        for (const store of ['drafts', 'photos', 'session']) db.createObjectStore(store);
        db.createObjectStore('summaries').createIndex('changedAt', 'changedAt');
        db.createObjectStore('sent').createIndex('repliedAt', 'repliedAt');
      },
    });
    const outboxes = [
      ['1001', { kind: 'draft' }],
      ['2002', { kind: 'queued' }],
      ['3003', { kind: 'unconfirmed' }],
      ['4004', { kind: 'refused', message: 'Placa inválida' }],
    ] as const;
    for (const [i, [cod, outbox]] of outboxes.entries()) {
      await second.put('drafts', { version: 2, state: stateOf('Centro') }, ['ana', cod]);
      const summary = { cod, photos: 0, nao: 2, checklistChanged: true, outbox };
      await second.put('summaries', { version: 2, ...summary, changedAt: now - i }, ['ana', cod]);
    }
    second.close();

    expect((await store.list('ana')).map(({ cod, life }) => [cod, life])).toEqual([
      ['1001', { kind: 'draft' }],
      ['2002', { kind: 'queued' }],
      ['3003', { kind: 'unconfirmed', why: 'no-reply', at: now - 2 }],
      ['4004', { kind: 'refused', message: 'Placa inválida' }],
    ]);
    expect((await store.read('ana', '3003'))?.state).toEqual(stateOf('Centro'));
  });

  it('lets one of two windows move a life from where both found it, the text written with it', async () => {
    await store.write('ana', '1001', { state: stateOf('Centro') });
    const other = opened();
    const press = (window: string) => (life: KeptLife) =>
      life.kind === 'draft'
        ? { kind: 'sending' as const, at: now, window, attempts: 1 }
        : undefined;
    const moves = await Promise.all([
      store.moveLife('ana', '1001', press('aqui'), stateOf('Aldeota')),
      other.moveLife('ana', '1001', press('outra'), stateOf('Meireles')),
    ]);

    const sending = { kind: 'sending', at: now, window: 'aqui', attempts: 1 };
    expect(moves).toEqual([
      { kind: 'moved', life: sending },
      { kind: 'declined', life: sending },
    ]);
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
      ['of another version', { version: 3, state: stateOf('Centro') }, '3'],
      ['with a damaged text', { version: 2, state: { ...stateOf('Centro'), fields: 'x' } }, '2'],
      ['with no version', stateOf('Centro'), '1'],
      ['with a version that is no number', { version: 'Centro', state: stateOf('Centro') }, '?'],
    ])('a draft %s is skipped with a trace of its OS alone', async (_case, row, version) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await stored({ drafts: row, summaries: { version: 2, damaged: true } });
      expect(await store.read('ana', '1001')).toBeUndefined();
      expect(await store.list('ana')).toEqual([]);
      expect(warn).toHaveBeenCalledWith('Rascunho ilegível', { cod: '1001', version });
      expect(JSON.stringify(warn.mock.calls)).not.toContain('Centro');
    });
  });

  describe('on an engine that keeps no Blob in IndexedDB', () => {
    // The engine's own `put`, called on its store below, before the spy takes its place.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const put = IDBObjectStore.prototype.put;

    /** WebKit with storage kept for the session only fails the request of every `Blob`. */
    function refusedWhenRun(this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const request = put.call(this, value, key);
      if (value instanceof Blob) this.transaction.abort();
      return request;
    }

    function refusedAtOnce(this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (value instanceof Blob) throw new DOMException('Error preparing Blob', 'UnknownError');
      return put.call(this, value, key);
    }

    it.each([
      ['when its request runs', refusedWhenRun],
      ['at once', refusedAtOnce],
    ])(
      'keeps each photo as its bytes and type, refused %s, and reads it back as a Blob',
      async (_case, refusing) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        await store.write('ana', '1001', { state: stateOf('Centro') });
        const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(refusing);
        await store.writePhoto('ana', '1001', 'frente', photo('frente'));
        await store.writePhoto('ana', '1001', 'traseira', photo('traseira'));
        const blobsTried = spy.mock.calls.filter(([value]) => value instanceof Blob);
        expect(blobsTried).toHaveLength(1);
        await store.writePhoto('ana', '1001', 'traseira', undefined);

        const photos = (await store.read('ana', '1001'))?.photos;
        expect([...(photos?.keys() ?? [])]).toEqual(['frente']);
        const kept = photos?.get('frente');
        expect([kept?.type, await kept?.text()]).toEqual(['image/jpeg', 'frente']);
        expect((await store.list('ana')).map((row) => row.photos)).toEqual([1]);
      },
    );

    it('reads a photo kept as a Blob beside one kept as bytes', async () => {
      await store.write('ana', '1001', { state: stateOf('Centro') });
      await store.writePhoto('ana', '1001', 'frente', photo('blob'));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(refusedAtOnce);
      await store.writePhoto('ana', '1001', 'traseira', photo('bytes'));
      const photos = (await store.read('ana', '1001'))?.photos;
      const texts = await Promise.all(
        ['frente', 'traseira'].map((slot) => (photos?.get(slot) ?? new Blob()).text()),
      );
      expect(texts).toEqual(['blob', 'bytes']);
    });

    it('skips a photo row that is neither, with a trace of its OS and slot', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await store.write('ana', '1001', { state: stateOf('Centro') });
      const db = await openDB(name);
      const row = { version: 1, type: 'image/jpeg', bytes: 'frente' };
      await db.put('photos', row, ['ana', '1001', 'frente']);
      db.close();
      expect((await store.read('ana', '1001'))?.photos.size).toBe(0);
      expect(warn).toHaveBeenCalledWith('Foto ilegível', { cod: '1001', slot: 'frente' });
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

    it.each<[string, () => void]>([
      [
        'refused at its start',
        () =>
          vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
            throw new DOMException('closed', 'InvalidStateError');
          }),
      ],
      [
        // As when the site's data is cleared: the connection closed, its transaction aborted.
        'aborted under a read',
        () =>
          vi.spyOn(IDBObjectStore.prototype, 'count').mockImplementationOnce(function (
            this: IDBObjectStore,
            query,
          ) {
            // The spy counts as the store does, this one call spent.
            const request = this.count(query);
            const { transaction } = this;
            // Between tasks, as the browser does it, once the step has made its requests.
            queueMicrotask(() => transaction.abort());
            return request;
          }),
      ],
    ])('tries an operation %s once more on a connection opened afresh', async (_, fault) => {
      await store.write('ana', '1001', { state: stateOf('Centro') });
      const unheard: unknown[] = [];
      const hear = (reason: unknown) => unheard.push(reason);
      process.on('unhandledRejection', hear);
      fault();
      await store.write('ana', '1001', { state: stateOf('Aldeota') });
      expect((await store.read('ana', '1001'))?.state).toEqual(stateOf('Aldeota'));
      await new Promise((resolve) => setTimeout(resolve));
      process.off('unhandledRejection', hear);
      expect(unheard).toEqual([]);
    });

    it('closes its connection for another build’s upgrade, then opens the database again', async () => {
      await store.write('ana', '1001', { state: stateOf('Centro') });
      // Deleting the database is what clearing the site's data does to it.
      await deleteDB(name);
      expect(await store.write('ana', '1001', { state: stateOf('Aldeota') })).toBe(true);
      expect((await store.read('ana', '1001'))?.state).toEqual(stateOf('Aldeota'));
    });

    it('opens once more when its first open after the site’s data was cleared is aborted', async () => {
      await store.write('ana', '1001', { state: stateOf('Centro') });
      await deleteDB(name);
      // What the browser does to an open made while it still clears the site's data.
      const open = indexedDB.open.bind(indexedDB);
      vi.spyOn(indexedDB, 'open').mockImplementationOnce((...args) => {
        const request = open(...args);
        request.onupgradeneeded = () => request.transaction?.abort();
        return request;
      });
      expect(await store.write('ana', '1001', { state: stateOf('Aldeota') })).toBe(true);
      expect((await store.read('ana', '1001'))?.state).toEqual(stateOf('Aldeota'));
    });

    it('leaves a newer build’s database as it is and runs without drafts', async () => {
      const newer = await openDB(name, 4, { upgrade: (db) => db.createObjectStore('futuro') });
      newer.close();
      expect(await store.available()).toBe(false);
      expect(await refusal(store.write('ana', '1001', { state: stateOf('Centro') }))).toBe(
        'unavailable',
      );
      const db = await openDB(name);
      expect([db.version, [...db.objectStoreNames]]).toEqual([4, ['futuro']]);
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

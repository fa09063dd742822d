import type { DBSchema, IDBPDatabase } from 'idb';
import type { Draft, DraftState, DraftStore, DraftWrite, PendingPhoto } from './draft-store.ts';
import { OperationChain } from './operation-chain.ts';

interface DraftSchema extends DBSchema {
  drafts: { key: string; value: DraftState };
  /** Kept apart from the state so that a keystroke rewrites no photo. */
  photos: { key: [string, string]; value: Blob };
  session: { key: 'inspector'; value: string } | { key: 'pending'; value: PendingPhoto };
}

const STORES = ['drafts', 'photos', 'session'] as const;

/** Every photo key of one OS number: arrays sort after every string. */
function photosOf(cod: string): IDBKeyRange {
  return IDBKeyRange.bound([cod, ''], [cod, []]);
}

/** The drafts in the app's private IndexedDB. */
export class IndexedDbDraftStore implements DraftStore {
  readonly #name: string;
  readonly #chain = new OperationChain();
  #db: Promise<IDBPDatabase<DraftSchema>> | undefined;

  constructor(name = 'velquora-rascunhos') {
    this.#name = name;
  }

  read(cod: string): Promise<Draft | undefined> {
    return this.#run(async (db) => {
      const tx = db.transaction(['drafts', 'photos'], 'readonly');
      const photos = tx.objectStore('photos');
      const [state, keys, blobs] = await Promise.all([
        tx.objectStore('drafts').get(cod),
        photos.getAllKeys(photosOf(cod)),
        photos.getAll(photosOf(cod)),
      ]);
      await tx.done;
      if (!state) return undefined;
      return { state, photos: new Map(keys.map(([, slot], i) => [slot, blobs[i] as Blob])) };
    });
  }

  write(cod: string, change: DraftWrite): Promise<void> {
    return this.#run(async (db) => {
      const tx = db.transaction(STORES, 'readwrite');
      const puts: Promise<unknown>[] = [];
      if (change.state) puts.push(tx.objectStore('drafts').put(change.state, cod));
      // In the same transaction as the state: a mark never names a draft that is not there.
      if (change.pending !== undefined) {
        const pending: PendingPhoto = { cod, slot: change.pending };
        puts.push(tx.objectStore('session').put(pending, 'pending'));
      }
      for (const [slot, jpeg] of change.photos ?? []) {
        const photos = tx.objectStore('photos');
        puts.push(jpeg ? photos.put(jpeg, [cod, slot]) : photos.delete([cod, slot]));
      }
      await Promise.all([...puts, tx.done]);
    });
  }

  delete(cod: string): Promise<void> {
    return this.#run(async (db) => {
      const tx = db.transaction(['drafts', 'photos'], 'readwrite');
      await Promise.all([
        tx.objectStore('drafts').delete(cod),
        tx.objectStore('photos').delete(photosOf(cod)),
        tx.done,
      ]);
    });
  }

  takePending(): Promise<PendingPhoto | undefined> {
    return this.#run(async (db) => {
      const tx = db.transaction('session', 'readwrite');
      const session = tx.objectStore('session');
      const [pending] = await Promise.all([session.get('pending'), session.delete('pending')]);
      await tx.done;
      return pending as PendingPhoto | undefined;
    });
  }

  inspector(): Promise<string | undefined> {
    return this.#run(async (db) => (await db.get('session', 'inspector')) as string | undefined);
  }

  signIn(inspector: string): Promise<void> {
    return this.#run(async (db) => {
      const tx = db.transaction(STORES, 'readwrite');
      const session = tx.objectStore('session');
      if ((await session.get('inspector')) !== inspector) {
        await Promise.all([tx.objectStore('drafts').clear(), tx.objectStore('photos').clear()]);
      }
      await Promise.all([session.put(inspector, 'inspector'), tx.done]);
    });
  }

  signOut(): Promise<void> {
    return this.#run(async (db) => {
      const tx = db.transaction(STORES, 'readwrite');
      await Promise.all([...STORES.map((name) => tx.objectStore(name).clear()), tx.done]);
    });
  }

  #run<T>(step: (db: IDBPDatabase<DraftSchema>) => Promise<T>): Promise<T> {
    return this.#chain.run(async () => step(await this.#open()));
  }

  #open(): Promise<IDBPDatabase<DraftSchema>> {
    // The library comes with the first draft, not with the first screen, which needs none.
    this.#db ??= import('idb').then(({ openDB }) =>
      openDB<DraftSchema>(this.#name, 1, {
        upgrade(db) {
          db.createObjectStore('drafts');
          db.createObjectStore('photos');
          db.createObjectStore('session');
        },
      }),
    );
    // A database that would not open is tried again at the next operation.
    this.#db.catch(() => (this.#db = undefined));
    return this.#db;
  }
}

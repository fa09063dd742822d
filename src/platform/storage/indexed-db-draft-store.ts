import type { DBSchema, IDBPDatabase, IDBPTransaction, StoreNames, openDB } from 'idb';
import { daysLeft, expires } from './draft-expiry.ts';
import {
  DRAFT_ROW,
  PENDING_ROW,
  ROW_VERSION,
  SENT_ROW,
  SUMMARY_ROW,
  SUMMARY_VERSION,
  checked,
  type DraftRow,
  type SentRow,
  type SummaryRow,
} from './draft-rows.ts';
import {
  ABSENT,
  DRAFT_LIFE,
  DraftStoreError,
  DRAFTS_KEPT_MS,
  SENT_LISTED_MS,
  inspectorKey,
  movedLife,
  type Draft,
  type DraftState,
  type DraftStore,
  type DraftSummariser,
  type DraftSummary,
  type DraftWrite,
  type KeptLife,
  type LifeMove,
  type PendingPhoto,
  type SentInspection,
} from './draft-store.ts';
import { upgradeDatabase } from './draft-upgrade.ts';
import { OperationChain } from './operation-chain.ts';
import { photoBytesRow, photoOf, type PhotoRow } from './photo-rows.ts';
import type { StorageSpace } from './storage-space.ts';

type DraftKey = [inspector: string, cod: string];

/** Every row is checked when read, so the schema types none of them. */
export interface DraftSchema extends DBSchema {
  drafts: { key: DraftKey; value: unknown };
  /** One photo per row, apart from the text, so that a keystroke rewrites no photo. */
  photos: { key: [inspector: string, cod: string, slot: string]; value: unknown };
  /** What the list shows of each draft, so that the list reads nothing else. */
  summaries: { key: DraftKey; value: unknown; indexes: { changedAt: number } };
  sent: {
    key: [inspector: string, repliedAt: number, cod: string];
    value: unknown;
    indexes: { repliedAt: number };
  };
  session: { key: string; value: unknown };
}

type Db = IDBPDatabase<DraftSchema>;
type Tx = IDBPTransaction<DraftSchema, readonly StoreNames<DraftSchema>[], 'readwrite'>;
type AnyTx = IDBPTransaction<DraftSchema, readonly StoreNames<DraftSchema>[], IDBTransactionMode>;

/** The format of the database this build opens; the first build's was 1, the second's 2. */
const DB_VERSION = 3;
const DB_NAME = 'velquora-rascunhos';
const DRAFT_STORES = ['drafts', 'photos', 'summaries'] as const;
const ALL_STORES = [...DRAFT_STORES, 'sent', 'session'] as const;

/** Every key of `prefix` followed by anything: arrays sort after every string and number. */
function under(...prefix: (string | number)[]): IDBKeyRange {
  return IDBKeyRange.bound(prefix, [...prefix, []]);
}

function nameOf(error: unknown): string | undefined {
  return error instanceof DOMException || error instanceof Error ? error.name : undefined;
}

function failureOf(error: unknown): DraftStoreError {
  if (error instanceof DraftStoreError) return error;
  if (nameOf(error) === 'QuotaExceededError') return new DraftStoreError('quota', error);
  return new DraftStoreError('failed', error);
}

/** An open under way, and the sign that an older connection blocks it. */
interface Opening {
  readonly db: Promise<Db>;
  readonly blocked: Promise<void>;
}

export interface IndexedDbDraftStoreOptions {
  /** Loads the database library, which comes with the first draft, not with the first screen. */
  readonly library: () => Promise<{ readonly openDB: typeof openDB }>;
  /** Loads the rules that count a draft's answers: the store is told them, it knows none. */
  readonly summariser: () => Promise<DraftSummariser>;
  /** Asked to keep the app's storage when the first draft is written. */
  readonly space: StorageSpace;
  /** Milliseconds since the epoch. */
  readonly clock?: () => number;
  /**
   * How long an operation waits for a database whose upgrade an older build's open page
   * blocks; then it fails as `unavailable`, and a later one tries again.
   */
  readonly blockedMs: number;
  readonly name?: string;
}

/** The drafts in the app's private IndexedDB, loaded with the first draft operation. */
export class IndexedDbDraftStore implements DraftStore {
  readonly #options: IndexedDbDraftStoreOptions;
  readonly #clock: () => number;
  readonly #chain = new OperationChain();
  #summarise: DraftSummariser | undefined;
  #opening: Opening | undefined;
  #current: Db | undefined;
  /** A newer build's database: left as it is, and no drafts until the app restarts. */
  #newer = false;
  #persistAsked = false;
  readonly #channel: BroadcastChannel | undefined;
  /** This engine keeps no `Blob` in IndexedDB: photos are kept as their bytes. */
  #blobsRefused = false;

  constructor(options: IndexedDbDraftStoreOptions) {
    this.#options = options;
    this.#clock = options.clock ?? (() => Date.now());
    const name = options.name ?? DB_NAME;
    this.#channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined;
  }

  read(inspector: string, cod: string): Promise<Draft | undefined> {
    const key: DraftKey = [inspectorKey(inspector), cod];
    return this.#run(async (db) => {
      const tx = begun(db.transaction(DRAFT_STORES, 'readonly'));
      const photos = tx.objectStore('photos');
      const [row, summary, keys, rows] = await Promise.all([
        tx.objectStore('drafts').get(key),
        tx.objectStore('summaries').get(key),
        photos.getAllKeys(under(...key)),
        photos.getAll(under(...key)),
        tx.done,
      ]);
      const draft = checked(DRAFT_ROW, 'Rascunho ilegível', cod, row);
      if (!draft) return undefined;
      const life = checked(SUMMARY_ROW, 'Resumo ilegível', cod, summary)?.life ?? DRAFT_LIFE;
      const kept = new Map<string, Blob>();
      keys.forEach(([, , slot], i) => {
        const blob = photoOf(rows[i]);
        if (blob) kept.set(slot, blob);
        else console.warn('Foto ilegível', { cod, slot });
      });
      return { state: draft.state, photos: kept, life };
    });
  }

  write(inspector: string, cod: string, change: DraftWrite): Promise<boolean> {
    const key: DraftKey = [inspectorKey(inspector), cod];
    return this.#run(async (db) => {
      const tx = begun(db.transaction(['drafts', 'photos', 'summaries', 'session'], 'readwrite'));
      const drafts = tx.objectStore('drafts');
      const summaries = tx.objectStore('summaries');
      const done = tx.done;
      const [existing, photos, summary] = await Promise.all([
        drafts.count(key),
        tx.objectStore('photos').count(under(...key)),
        summaries.get(key),
      ]);
      const stored = checked(SUMMARY_ROW, 'Resumo ilegível', cod, summary)?.life;
      const life = change.life ?? stored ?? change.startsAs ?? DRAFT_LIFE;
      const row: DraftRow = { version: ROW_VERSION, state: change.state };
      const written: SummaryRow = {
        version: SUMMARY_VERSION,
        cod,
        photos,
        ...this.#counts(change.state),
        changedAt: this.#clock(),
        life,
      };
      void drafts.put(row, key).catch(ignore);
      void summaries.put(written, key).catch(ignore);
      // In the same transaction as the text: a mark never names a draft that is not there.
      if (change.pending !== undefined) {
        const pending: PendingPhoto = { inspector: key[0], cod, slot: change.pending };
        void tx.objectStore('session').put(pending, 'pending').catch(ignore);
      }
      await done;
      const created = existing === 0;
      if (created) this.#askToPersist();
      if (created || change.life) this.#tell();
      return created;
    });
  }

  writePhoto(inspector: string, cod: string, slot: string, jpeg: Blob | undefined): Promise<void> {
    const key: DraftKey = [inspectorKey(inspector), cod];
    return this.#run(async (db) => {
      if (!jpeg) return putPhoto(db, key, slot, undefined);
      if (this.#blobsRefused) return putPhoto(db, key, slot, await photoBytesRow(jpeg));
      try {
        await putPhoto(db, key, slot, jpeg);
      } catch (error) {
        if (failureOf(error).reason === 'quota') throw error;
        await putPhoto(db, key, slot, await photoBytesRow(jpeg));
        // Refused for what it is, not for its size: every later photo goes as bytes at once.
        this.#blobsRefused = true;
        console.warn('Fotos', 'guardadas como bytes');
      }
    });
  }

  setLife(
    inspector: string,
    cod: string,
    step: (life: KeptLife) => KeptLife | undefined,
  ): Promise<KeptLife | undefined> {
    return this.moveLife(inspector, cod, step).then(movedLife);
  }

  moveLife(
    inspector: string,
    cod: string,
    step: (life: KeptLife) => KeptLife | undefined,
    state?: DraftState,
  ): Promise<LifeMove> {
    const key: DraftKey = [inspectorKey(inspector), cod];
    return this.#run(async (db) => {
      // The summary is read, checked and written in the one transaction: two windows never
      // both move it from the same life.
      const stores = state ? (['drafts', 'summaries'] as const) : (['summaries'] as const);
      const tx = begun(db.transaction(stores, 'readwrite'));
      const summaries = tx.objectStore('summaries');
      const done = tx.done;
      // Written and deleted with its draft: no summary, no draft.
      const summary = checked(SUMMARY_ROW, 'Resumo ilegível', cod, await summaries.get(key));
      if (!summary) {
        await done;
        return ABSENT;
      }
      const life = step(summary.life);
      if (state) {
        const row: DraftRow = { version: ROW_VERSION, state };
        void tx.objectStore('drafts').put(row, key).catch(ignore);
      }
      const written: SummaryRow | undefined = state
        ? {
            ...summary,
            ...this.#counts(state),
            changedAt: this.#clock(),
            life: life ?? summary.life,
          }
        : life && { ...summary, life };
      if (written) void summaries.put(written, key).catch(ignore);
      await done;
      if (!life) return { kind: 'declined', life: summary.life };
      this.#tell();
      return { kind: 'moved', life };
    });
  }

  delete(inspector: string, cod: string): Promise<void> {
    const key: DraftKey = [inspectorKey(inspector), cod];
    return this.#run(async (db) => {
      const tx = begun(db.transaction(DRAFT_STORES, 'readwrite'));
      deleteDraft(tx, key);
      await tx.done;
      this.#tell();
    });
  }

  list(inspector: string): Promise<DraftSummary[]> {
    const key = inspectorKey(inspector);
    return this.#run(async (db) => {
      const now = this.#clock();
      await purgeIfDue(db, now);
      const rows = await db.getAll('summaries', under(key));
      const summaries: DraftSummary[] = [];
      for (const row of rows) {
        const summary = checked(SUMMARY_ROW, 'Resumo ilegível', codOf(row), row);
        if (!summary) continue;
        const { cod, photos, nao, checklistChanged, changedAt, plate, owner, life } = summary;
        const left = expires(life) ? daysLeft(changedAt, now) : undefined;
        summaries.push({
          cod,
          photos,
          nao,
          checklistChanged,
          changedAt,
          plate,
          owner,
          life,
          daysLeft: left,
        });
      }
      return summaries.sort((a, b) => b.changedAt - a.changedAt);
    });
  }

  recordSent(inspector: string, cod: string, repliedAt: number): Promise<void> {
    const key: DraftKey = [inspectorKey(inspector), cod];
    return this.#run(async (db) => {
      const tx = begun(db.transaction([...DRAFT_STORES, 'sent'], 'readwrite'));
      const summary = await tx.objectStore('summaries').get(key);
      const plate = checked(SUMMARY_ROW, 'Resumo ilegível', cod, summary)?.plate ?? '';
      deleteDraft(tx, key);
      const row: SentRow = { version: ROW_VERSION, cod, plate, repliedAt };
      void tx.objectStore('sent').put(row, [key[0], repliedAt, cod]).catch(ignore);
      await tx.done;
      this.#tell();
    });
  }

  sent(inspector: string): Promise<SentInspection[]> {
    const key = inspectorKey(inspector);
    return this.#run(async (db) => {
      await purgeIfDue(db, this.#clock());
      const rows = await db.getAll('sent', under(key));
      return rows
        .map((row) => checked(SENT_ROW, 'Envio ilegível', codOf(row), row))
        .filter((row) => row !== undefined)
        .map(({ cod, plate, repliedAt }) => ({ cod, plate, repliedAt }))
        .reverse();
    });
  }

  takePending(): Promise<PendingPhoto | undefined> {
    return this.#run(async (db) => {
      const tx = begun(db.transaction('session', 'readwrite'));
      const [row] = await Promise.all([
        tx.store.get('pending'),
        tx.store.delete('pending'),
        tx.done,
      ]);
      return checked(PENDING_ROW, 'Foto pendente ilegível', codOf(row), row);
    });
  }

  formerInspector(): Promise<string | undefined> {
    return this.#run(async (db) => {
      const name = await db.get('session', 'inspector');
      return typeof name === 'string' ? name : undefined;
    });
  }

  watch(changed: () => void): () => void {
    const heard = (): void => changed();
    this.#channel?.addEventListener('message', heard);
    return () => this.#channel?.removeEventListener('message', heard);
  }

  available(): Promise<boolean> {
    return this.#chain.run(() =>
      this.#connection().then(
        () => true,
        () => false,
      ),
    );
  }

  /**
   * Tells the other windows that an inspection came, went, or changed its life: in a task of
   * its own, after what waited for the operation (a submission's request after its mark).
   */
  #tell(): void {
    setTimeout(() => this.#channel?.postMessage('changed'));
  }

  #counts(state: DraftState): ReturnType<DraftSummariser> {
    // Loaded before the database opened, which every operation waits for.
    return (this.#summarise as DraftSummariser)(state);
  }

  #askToPersist(): void {
    if (this.#persistAsked) return;
    this.#persistAsked = true;
    void this.#options.space.persist();
  }

  /**
   * Runs `step` on the open database. A step that failed for another reason than a full disk
   * runs once more on a connection opened afresh: the one it had may have been closed under it
   * (site data cleared, a newer build waiting to upgrade) before the store was told.
   */
  #run<T>(step: (db: Db) => Promise<T>): Promise<T> {
    return this.#chain.run(async () => {
      const db = await this.#connection();
      try {
        return await step(db);
      } catch (error) {
        const failure = failureOf(error);
        if (failure.reason === 'quota') throw failure;
        this.#forget(db);
        try {
          return await step(await this.#connection());
        } catch (again) {
          throw failureOf(again);
        }
      }
    });
  }

  /** The open database; while an older build's page blocks its upgrade, a bounded wait. */
  async #connection(): Promise<Db> {
    if (this.#newer) throw new DraftStoreError('unavailable');
    // Open: no wait to bound, and no callback left on a block that will never come.
    if (this.#current) return this.#current;
    const opening = (this.#opening ??= this.#open());
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<never>((_, reject) => {
      void opening.blocked.then(() => {
        if (settled) return;
        const blocked = new DraftStoreError('unavailable', 'blocked');
        timer = setTimeout(() => reject(blocked), this.#options.blockedMs);
      });
    });
    try {
      return await Promise.race([opening.db, gaveUp]);
    } finally {
      settled = true;
      clearTimeout(timer);
    }
  }

  #open(): Opening {
    let blocked = (): void => undefined;
    const signal = new Promise<void>((resolve) => (blocked = resolve));
    const opening: Opening = { db: this.#openDb(blocked), blocked: signal };
    // A database that would not open is tried again at the next operation.
    opening.db.catch(() => {
      if (this.#opening === opening) this.#opening = undefined;
    });
    return opening;
  }

  async #openDb(blocked: () => void): Promise<Db> {
    const [{ openDB }, summarise] = await Promise.all([
      this.#options.library(),
      this.#summarise ?? this.#options.summariser(),
    ]);
    this.#summarise = summarise;
    const now = this.#clock();
    let db: Db | undefined;
    const open = (): Promise<Db> =>
      openDB<DraftSchema>(this.#options.name ?? DB_NAME, DB_VERSION, {
        upgrade: (database, oldVersion, _newVersion, transaction) => {
          // An upgrade that is aborted fails its open, which tells it.
          upgradeDatabase(database, oldVersion, begun(transaction), summarise, now);
        },
        // The older connection was asked to close (`versionchange`); a build as new as this
        // one does, and the open goes on.
        blocked,
        // A newer build waits to upgrade: it goes first, and this store opens again.
        blocking: () => {
          if (db) this.#forget(db);
        },
        terminated: () => {
          if (db) this.#forget(db);
        },
      });
    try {
      // The browser aborts an open made while it still clears the site's data, which it goes
      // on doing for a moment after it has closed the connection it cleared; the next one opens
      // the database anew.
      db = await open().catch((error: unknown) => {
        if (nameOf(error) === 'AbortError') return open();
        throw error;
      });
    } catch (error) {
      if (nameOf(error) === 'VersionError') {
        // A newer build's database is left as it is, its drafts for that build to read.
        this.#newer = true;
        console.warn('Rascunhos', 'VersionError');
        throw new DraftStoreError('unavailable', error);
      }
      throw failureOf(error);
    }
    this.#current = db;
    await this.#purgeAtOpen(db);
    return db;
  }

  async #purgeAtOpen(db: Db): Promise<void> {
    try {
      await purgeIfDue(db, this.#clock());
    } catch (error) {
      console.warn('Rascunhos', String(error));
    }
  }

  #forget(db: Db): void {
    db.close();
    if (this.#current !== db) return;
    this.#current = undefined;
    this.#opening = undefined;
  }
}

function ignore(): void {
  // The transaction's own outcome reports the failure.
}

/**
 * The transaction, its outcome handled: a step whose request fails gives up before it awaits
 * that outcome, and the abort that follows (a connection closed under it) is the same failure,
 * which the step reports.
 */
function begun<T extends { readonly done: Promise<void> }>(tx: T): T {
  tx.done.catch(ignore);
  return tx;
}

function codOf(row: unknown): string {
  return typeof row === 'object' && row !== null && 'cod' in row && typeof row.cod === 'string'
    ? row.cod
    : '?';
}

/**
 * Puts one slot's photo (`undefined` deletes it) in a transaction of its own, with the draft's
 * photo count; a draft whose text was never written gets none.
 */
async function putPhoto(
  db: Db,
  key: DraftKey,
  slot: string,
  row: PhotoRow | undefined,
): Promise<void> {
  const tx = db.transaction(DRAFT_STORES, 'readwrite');
  const photos = tx.objectStore('photos');
  const summaries = tx.objectStore('summaries');
  const done = tx.done;
  // A refused photo aborts the transaction under the reads below, which then answer first.
  done.catch(ignore);
  if ((await tx.objectStore('drafts').count(key)) > 0) {
    const photoKey: [string, string, string] = [...key, slot];
    void (row ? photos.put(row, photoKey) : photos.delete(photoKey)).catch(ignore);
    const [count, summary] = await Promise.all([photos.count(under(...key)), summaries.get(key)]);
    const checkedSummary = checked(SUMMARY_ROW, 'Resumo ilegível', key[1], summary);
    if (checkedSummary) void summaries.put({ ...checkedSummary, photos: count }, key).catch(ignore);
  }
  await done;
}

function deleteDraft(tx: Tx, key: DraftKey): void {
  void tx.objectStore('drafts').delete(key).catch(ignore);
  void tx
    .objectStore('photos')
    .delete(under(...key))
    .catch(ignore);
  void tx.objectStore('summaries').delete(key).catch(ignore);
}

/**
 * Deletes what is past keeping: drafts never pressed and unchanged for `DRAFTS_KEPT_MS`, sent
 * records older than `SENT_LISTED_MS`. A summary that fails its check is kept: what it stood for is not known.
 */
async function purge(tx: AnyTx, now: number, write?: Tx): Promise<boolean> {
  const before = IDBKeyRange.upperBound(now - DRAFTS_KEPT_MS);
  const changed = tx.objectStore('summaries').index('changedAt');
  const [keys, rows, old] = await Promise.all([
    changed.getAllKeys(before),
    changed.getAll(before),
    tx
      .objectStore('sent')
      .index('repliedAt')
      .getAllKeys(IDBKeyRange.upperBound(now - SENT_LISTED_MS)),
  ]);
  const expired = keys.filter((key, i) => {
    const summary = checked(SUMMARY_ROW, 'Resumo ilegível', key[1], rows[i]);
    return summary !== undefined && expires(summary.life);
  });
  if (write) {
    for (const key of expired) deleteDraft(write, key);
    for (const key of old) void write.objectStore('sent').delete(key).catch(ignore);
  }
  return expired.length > 0 || old.length > 0;
}

/**
 * Purges what is past keeping, looking first in a transaction that only reads: one that writes
 * every store would hold up the writes of every other window for each list.
 */
async function purgeIfDue(db: Db, now: number): Promise<void> {
  const look = db.transaction(ALL_STORES, 'readonly');
  const [due] = await Promise.all([purge(look, now), look.done]);
  if (!due) return;
  const tx = db.transaction(ALL_STORES, 'readwrite');
  await Promise.all([purge(tx, now, tx), tx.done]);
}

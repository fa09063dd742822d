import type { IDBPDatabase, IDBPTransaction } from 'idb';
import {
  FIRST_DRAFT_ROW,
  FIRST_PENDING_ROW,
  OUTBOX_SUMMARY_ROW,
  ROW_VERSION,
  SUMMARY_VERSION,
  checked,
  type DraftRow,
  type PendingRow,
  type SummaryRow,
} from './draft-rows.ts';
import { DRAFT_LIFE, inspectorKey, type DraftSummariser, type KeptLife } from './draft-store.ts';

/**
 * The first build kept one draft per OS number, whoever wrote it, with no version and no
 * summary; its stores share their names with today's, under other keys.
 */
type AnyDb = IDBPDatabase;
type AnyTx = IDBPTransaction<unknown, string[], 'versionchange'>;

function createDraftStores(db: AnyDb): void {
  db.createObjectStore('drafts');
  db.createObjectStore('photos');
  db.createObjectStore('summaries').createIndex('changedAt', 'changedAt');
  db.createObjectStore('sent').createIndex('repliedAt', 'repliedAt');
}

/**
 * Brings the database to this build's format inside its version change. The first build's
 * rows are rewritten in place, each draft under its inspector, dated `now`; the second build's
 * summaries get the inspection's life in place of their outbox state. A row that fails its
 * check is left out with a trace. Should a rewrite fail, the version change is undone and the
 * rows stay as they were.
 */
export function upgradeDatabase(
  database: unknown,
  oldVersion: number,
  transaction: unknown,
  summarise: DraftSummariser,
  now: number,
): void {
  const db = database as AnyDb;
  if (oldVersion < 1) {
    db.createObjectStore('session');
    createDraftStores(db);
    return;
  }
  if (oldVersion > 2) return;
  const tx = transaction as AnyTx;
  const rewrite = oldVersion === 1 ? rewriteFirstRows(db, tx, summarise, now) : rewriteOutboxes(tx);
  rewrite.catch((error: unknown) => {
    console.warn('Rascunhos', String(error));
    tx.abort();
  });
}

/**
 * The second build's outbox states, as lives. An unconfirmed one had no reply after its body
 * may have left: that it got none is all the phone knows, and its time is its last change. A
 * row that fails its check stays as it is, skipped when read, as before.
 */
async function rewriteOutboxes(tx: AnyTx): Promise<void> {
  let cursor = await tx.objectStore('summaries').openCursor();
  while (cursor) {
    const key = cursor.key;
    const old = checked(OUTBOX_SUMMARY_ROW, 'Resumo ilegível', codOf(key), cursor.value);
    if (old) {
      const { outbox, ...entries } = old;
      const life: KeptLife =
        outbox.kind === 'unconfirmed'
          ? { kind: 'unconfirmed', why: 'no-reply', at: old.changedAt }
          : outbox;
      const row: SummaryRow = { ...entries, version: SUMMARY_VERSION, life };
      await cursor.update(row);
    }
    cursor = await cursor.continue();
  }
}

function codOf(key: IDBValidKey): string {
  return Array.isArray(key) && typeof key[1] === 'string' ? key[1] : '?';
}

async function rewriteFirstRows(
  db: AnyDb,
  tx: AnyTx,
  summarise: DraftSummariser,
  now: number,
): Promise<void> {
  const drafts = tx.objectStore('drafts');
  const photos = tx.objectStore('photos');
  const session = tx.objectStore('session');
  const read: Promise<[IDBValidKey[], unknown[], IDBValidKey[], unknown[], unknown]> = Promise.all([
    drafts.getAllKeys(),
    drafts.getAll(),
    photos.getAllKeys(),
    photos.getAll(),
    session.get('pending'),
  ]);
  const [cods, rows, photoKeys, blobs, pending] = await read;
  db.deleteObjectStore('drafts');
  db.deleteObjectStore('photos');
  createDraftStores(db);

  const owners = new Map<string, string>();
  const writes: Promise<unknown>[] = [];
  cods.forEach((cod, i) => {
    if (typeof cod !== 'string') return;
    const first = checked(FIRST_DRAFT_ROW, 'Rascunho ilegível', cod, rows[i]);
    if (!first) return;
    const { inspector, ...state } = first;
    const owner = inspectorKey(inspector ?? '');
    owners.set(cod, owner);
    const count = photoKeys.filter((key, j) => isPhotoOf(key, cod) && blobs[j] instanceof Blob);
    const row: DraftRow = { version: ROW_VERSION, state };
    const summary: SummaryRow = {
      version: SUMMARY_VERSION,
      cod,
      photos: count.length,
      ...summarise(state),
      changedAt: now,
      life: DRAFT_LIFE,
    };
    writes.push(
      tx.objectStore('drafts').put(row, [owner, cod]),
      tx.objectStore('summaries').put(summary, [owner, cod]),
    );
  });
  photoKeys.forEach((key, j) => {
    const blob = blobs[j];
    if (!Array.isArray(key) || !(blob instanceof Blob)) return;
    const [cod, slot] = key as unknown[];
    const owner = typeof cod === 'string' ? owners.get(cod) : undefined;
    if (typeof cod !== 'string' || owner === undefined || typeof slot !== 'string') return;
    writes.push(tx.objectStore('photos').put(blob, [owner, cod, slot]));
  });
  const first = checked(FIRST_PENDING_ROW, 'Foto pendente ilegível', '?', pending);
  const owner = first && owners.get(first.cod);
  if (first && owner !== undefined) {
    const row: PendingRow = { inspector: owner, cod: first.cod, slot: first.slot };
    writes.push(session.put(row, 'pending'));
  } else {
    writes.push(session.delete('pending'));
  }
  await Promise.all(writes);
}

function isPhotoOf(key: IDBValidKey, cod: string): boolean {
  return Array.isArray(key) && key[0] === cod;
}

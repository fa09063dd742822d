/**
 * What is kept on the phone of one inspection not yet sent, so that a reload or a killed app
 * loses nothing. Values are what IndexedDB stores as they are: photos stay `Blob`s.
 */
export interface DraftState {
  /** The record's fields in order; a field without a value has `undefined`. */
  readonly fields: readonly (readonly [string, unknown])[];
  /** The owner inputs the prefill made read-only. */
  readonly locked: readonly string[];
  /** The record fields the inspector set (typed, chosen, answered, stamped). */
  readonly touchedFields: readonly string[];
  readonly touched: boolean;
  /** Whether the order's data had reached the record. */
  readonly prefilled: boolean;
}

/**
 * Where an unsent inspection stands with the outbox. `unconfirmed`: a submission was started
 * and got no reply, so the service may hold it already; `refused` keeps the service's message.
 */
export type OutboxState =
  | { readonly kind: 'draft' }
  | { readonly kind: 'queued' }
  | { readonly kind: 'unconfirmed' }
  | { readonly kind: 'refused'; readonly message: string };

/** One kept inspection: its state, the photo of each slot that holds one, its outbox state. */
export interface Draft {
  readonly state: DraftState;
  readonly photos: ReadonlyMap<string, Blob>;
  readonly outbox: OutboxState;
}

/** One write of the text: the state as it stands. Photos go one by one (`writePhoto`). */
export interface DraftWrite {
  readonly state: DraftState;
  /**
   * The slot whose picture the camera is about to take. Android may kill the app meanwhile and
   * hand the picture to the next start, which no longer knows where it was to go.
   */
  readonly pending?: string;
}

/** What the list tells of a draft's record, worked out by the inspection's own rules. */
export interface DraftCounts {
  /** The checklist answers "NAO". */
  readonly nao: number;
  /** Whether any checklist answer was set by the inspector. */
  readonly checklistChanged: boolean;
}

/** Works a draft's counts out of its state; handed to the store, which knows no checklist. */
export type DraftSummariser = (state: DraftState) => DraftCounts;

/**
 * One row of the inspector's list, stored apart from the record and the photos so that the list
 * reads nothing else.
 */
export interface DraftSummary extends DraftCounts {
  readonly cod: string;
  /** The slots holding a photo, of the six. */
  readonly photos: number;
  /** When the text last changed, in milliseconds since the epoch, by the store's clock. */
  readonly changedAt: number;
  readonly outbox: OutboxState;
  /** Whole days, rounded up, until the draft expires unchanged; at least 1. */
  readonly daysLeft: number;
}

/** An inspection the service accepted, as the phone remembers it: nothing but the OS and when. */
export interface SentInspection {
  readonly cod: string;
  /** When the service's reply came, in milliseconds since the epoch. */
  readonly repliedAt: number;
}

/** The one slot waiting for the camera, of all drafts, and whose draft it is part of. */
export interface PendingPhoto {
  readonly inspector: string;
  readonly cod: string;
  readonly slot: string;
}

/**
 * Why an operation failed, as the screen tells it: `quota` (the phone's storage is full),
 * `unavailable` (no drafts on this phone: a newer build's database, or none at all), `failed`
 * (anything else, after the store has reopened its database and tried once more).
 */
export type DraftFailure = 'quota' | 'unavailable' | 'failed';

/** The error every operation of a draft store rejects with. */
export class DraftStoreError extends Error {
  override readonly name = 'DraftStoreError';
  readonly reason: DraftFailure;

  constructor(reason: DraftFailure, cause?: unknown) {
    super(`${reason}: ${String(cause)}`, { cause });
    this.reason = reason;
  }
}

/** A draft expires this long after its last change; a sent inspection is listed this long. */
export const KEPT_FOR_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The unsent inspections of each inspector, one draft per inspector and OS number, and the
 * inspections sent in the last 30 days. Operations take effect in the order they were issued.
 * Every `inspector` is a login name as typed: the store compares them by `inspectorKey`.
 * Nothing is deleted but by `delete`, by `recordSent`, or 30 days after a draft's last change
 * (purged when the store opens and when it lists). Every failure is a `DraftStoreError`.
 */
export interface DraftStore {
  /** The draft of `cod` that `inspector` wrote; another inspector's is not seen. */
  read(inspector: string, cod: string): Promise<Draft | undefined>;
  /**
   * Writes the text of a draft and the time of its change; a new draft starts as `draft` in the
   * outbox, and the first one asks the phone to keep its storage. Answers whether the draft is
   * new: the store then holds none of its photos (after site data was cleared, say).
   */
  write(inspector: string, cod: string, change: DraftWrite): Promise<boolean>;
  /**
   * Writes one slot's photo in a transaction of its own (`undefined` removes it), so that a
   * photo that does not fit never keeps the text from being written. Does nothing to a draft
   * whose text was never written.
   */
  writePhoto(inspector: string, cod: string, slot: string, jpeg: Blob | undefined): Promise<void>;
  /** Sets where a draft stands with the outbox; not a change of its text, nor of its expiry. */
  setOutbox(inspector: string, cod: string, outbox: OutboxState): Promise<void>;
  /** Deletes a draft: its text, its photos, its summary ("Descartar"). */
  delete(inspector: string, cod: string): Promise<void>;
  /** The inspector's drafts, the last change first, expired ones gone. */
  list(inspector: string): Promise<DraftSummary[]>;
  /** The service accepted `cod`: its draft goes, in the same transaction as the sent record. */
  recordSent(inspector: string, cod: string, repliedAt: number): Promise<void>;
  /** The inspector's inspections sent in the last 30 days, the latest reply first. */
  sent(inspector: string): Promise<SentInspection[]>;
  /** The slot the last `pending` named, which is forgotten: a picture goes to it once at most. */
  takePending(): Promise<PendingPhoto | undefined>;
  /**
   * The login name that an older build kept here, beside the drafts, until its logout. Read
   * only: the session keeps who is logged in now.
   */
  formerInspector(): Promise<string | undefined>;
  /** Whether drafts can be kept on this phone at all (not, under a newer build's database). */
  available(): Promise<boolean>;
}

/** Login names name one inspector whatever their blanks around and their case. */
export function inspectorKey(login: string): string {
  return login.trim().toLocaleLowerCase('pt-BR');
}

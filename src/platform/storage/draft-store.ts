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

/** Why the phone cannot know whether a submission arrived. */
export type UnconfirmedWhy =
  /** No reply: none in time, a cut connection, a status that says nothing of the submission. */
  | 'no-reply'
  /** A reply that is not the service's envelope: an HTML page, a warning before the JSON. */
  | 'unreadable';

/**
 * Where one inspection stands on its way to the service: the one state the phone keeps of it.
 * The inspection's model owns its meaning and every move between kinds
 * (`inspection/model/life.ts`); the store keeps it and checks it when read, and knows of it
 * only that a draft never pressed is the one kind that expires.
 */
export type Life =
  /** Typed or photographed, never pressed. */
  | { readonly kind: 'draft' }
  /** Pressed with no connection: the outbox sends it. */
  | { readonly kind: 'queued' }
  /**
   * Written before the first byte of a submission left: a request may be in flight from
   * `window` (a page's own name), tried at `at`, the `attempts`-th try in a row.
   */
  | {
      readonly kind: 'sending';
      readonly at: number;
      readonly window: string;
      readonly attempts: number;
    }
  /** The service said it did not take it (busy): the outbox tries again from `next`. */
  | {
      readonly kind: 'retry-later';
      readonly next: number;
      readonly attempts: number;
      /** The service's own text, if its reply carried one. */
      readonly message: string;
    }
  /** May have arrived: sent again only by the inspector's "Enviar de novo". */
  | { readonly kind: 'unconfirmed'; readonly why: UnconfirmedWhy; readonly at: number }
  /** The service refused it, with its message. */
  | { readonly kind: 'refused'; readonly message: string }
  /** The service accepted it: no draft is left, only the record of the send. */
  | { readonly kind: 'sent'; readonly at: number };

/** The kinds a kept draft can be in: a sent one is a draft no more. */
export type KeptLife = Exclude<Life, { readonly kind: 'sent' }>;

/** Where a draft starts. */
export const DRAFT_LIFE: KeptLife = { kind: 'draft' };

/** One kept inspection: its text, the photo of each slot that holds one, where it stands. */
export interface Draft {
  readonly state: DraftState;
  readonly photos: ReadonlyMap<string, Blob>;
  readonly life: KeptLife;
}

/** How a move of a draft's life ended (`DraftStore.moveLife`). */
export type LifeMove =
  /** The life `step` answered, now stored. */
  | { readonly kind: 'moved'; readonly life: KeptLife }
  /** `step` declined: the life stored, left as it was. */
  | { readonly kind: 'declined'; readonly life: KeptLife }
  /** The store holds no such draft: nothing was written. */
  | { readonly kind: 'absent' };

export const ABSENT: LifeMove = { kind: 'absent' };

/** The life that `setLife` answers for a move: the one written, if any. */
export function movedLife(move: LifeMove): KeptLife | undefined {
  return move.kind === 'moved' ? move.life : undefined;
}

/** One write of the text: the state as it stands. Photos go one by one (`writePhoto`). */
export interface DraftWrite {
  readonly state: DraftState;
  /**
   * The slot whose picture the camera is about to take. Android may kill the app meanwhile and
   * hand the picture to the next start, which no longer knows where it was to go.
   */
  readonly pending?: string;
  /**
   * Where the inspection stands from this write on, in the same transaction as its text: a send
   * written ahead holds exactly what goes out. Unless given, it stays as it was (`draft` for a
   * new one).
   */
  readonly life?: KeptLife;
  /**
   * Where the draft starts if the store holds none of it: what the writing window knows of it,
   * should the site's data have been cleared under an open inspection. `draft` unless given.
   */
  readonly startsAs?: KeptLife;
}

/**
 * What the list tells of a draft's record, worked out by the inspection's own rules: its counts,
 * and the plate and owner that tell ten buses of one day apart.
 */
export interface DraftCounts {
  /** The checklist answers "NAO". */
  readonly nao: number;
  /** Whether any checklist answer was set by the inspector. */
  readonly checklistChanged: boolean;
  /** The plate as the form shows it; "" while unknown. */
  readonly plate: string;
  /** The owner's name as the form shows it; "" while unknown. */
  readonly owner: string;
}

/** Works a draft's counts out of its state; handed to the store, which knows no checklist. */
export type DraftSummariser = (state: DraftState) => DraftCounts;

/**
 * One row of the inspector's list, stored apart from the record and the photos so that the list
 * reads nothing else.
 */
export interface DraftSummary extends DraftCounts {
  readonly cod: string;
  /** How many slots hold a photo. */
  readonly photos: number;
  /** When the text last changed, in milliseconds since the epoch, by the store's clock. */
  readonly changedAt: number;
  readonly life: KeptLife;
  /**
   * Whole days, rounded up, until the draft expires unchanged; at least 1. Only a draft never
   * pressed expires: for every other kind, `undefined`.
   */
  readonly daysLeft: number | undefined;
}

/** An inspection the service accepted, as the phone remembers it: the OS, its plate and when. */
export interface SentInspection {
  readonly cod: string;
  /** The plate its draft's list row showed; "" when it had none. */
  readonly plate: string;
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

/** A draft never pressed is kept this many days after its last change. */
export const DRAFTS_KEPT_DAYS = 30;
export const DRAFTS_KEPT_MS = DRAFTS_KEPT_DAYS * 24 * 60 * 60 * 1000;

/** A sent inspection is listed this long after the service took it. */
export const SENT_LISTED_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The unsent inspections of each inspector, one draft per inspector and OS number, and the
 * inspections sent in the last 30 days. Operations take effect in the order they were issued.
 * Every `inspector` is a login name as typed: the store compares them by `inspectorKey`.
 * Nothing is deleted but by `delete`, by `recordSent`, or 30 days after the last change of a
 * draft never pressed (purged when the store opens and when it lists): a queued, sending,
 * unconfirmed, busy or refused inspection stays until it is sent or discarded. Every failure is
 * a `DraftStoreError`.
 */
export interface DraftStore {
  /** The draft of `cod` that `inspector` wrote; another inspector's is not seen. */
  read(inspector: string, cod: string): Promise<Draft | undefined>;
  /**
   * Writes the text of a draft and the time of its change, and its life when given; a new draft
   * starts as `draft`, and the first one asks the phone to keep its storage. Answers whether the draft is
   * new: the store then holds none of its photos (after site data was cleared, say).
   */
  write(inspector: string, cod: string, change: DraftWrite): Promise<boolean>;
  /**
   * Writes one slot's photo in a transaction of its own (`undefined` removes it), so that a
   * photo that does not fit never keeps the text from being written. Does nothing to a draft
   * whose text was never written.
   */
  writePhoto(inspector: string, cod: string, slot: string, jpeg: Blob | undefined): Promise<void>;
  /**
   * Moves a draft's life by `step`, read and written in one transaction, so that two windows
   * never both move it from the same state: `step` is given the life as stored and answers the
   * next one, or `undefined` to leave it. Answers the life written, `undefined` when nothing was
   * (no such draft, or `step` declined). Not a change of the text, nor of its expiry.
   */
  setLife(
    inspector: string,
    cod: string,
    step: (life: KeptLife) => KeptLife | undefined,
  ): Promise<KeptLife | undefined>;
  /**
   * Moves a draft's life by `step` as `setLife` does, and when given `state` writes the text
   * (with the time of its change) in the same transaction, whatever `step` answers: a send
   * written ahead then holds exactly what goes out after one commit. A draft the store does not
   * hold is neither moved nor written (`absent`), its text being all a new one would lack.
   */
  moveLife(
    inspector: string,
    cod: string,
    step: (life: KeptLife) => KeptLife | undefined,
    state?: DraftState,
  ): Promise<LifeMove>;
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
  /**
   * Calls `changed` whenever another window of the app, on this phone, adds an inspection,
   * moves its life, sends or deletes it; the answer stops it.
   */
  watch(changed: () => void): () => void;
  /** Whether drafts can be kept on this phone at all (not, under a newer build's database). */
  available(): Promise<boolean>;
}

/** Login names name one inspector whatever their blanks around and their case. */
export function inspectorKey(login: string): string {
  return login.trim().toLocaleLowerCase('pt-BR');
}

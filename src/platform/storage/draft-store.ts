/**
 * What is kept on the phone of one inspection not yet sent, so that a reload or a killed app
 * loses nothing. Values are what IndexedDB stores as they are: photos stay `Blob`s.
 */
export interface DraftState {
  /** The login name of the inspector the draft belongs to; absent when none was recorded. */
  readonly inspector: string | undefined;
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

/** One kept inspection: its state and the photo of each slot that holds one, by slot. */
export interface Draft {
  readonly state: DraftState;
  readonly photos: ReadonlyMap<string, Blob>;
}

/** One write: the state as it stands, and the photos that changed since the last write. */
export interface DraftWrite {
  readonly state?: DraftState;
  /** `undefined` removes a slot's photo. */
  readonly photos?: ReadonlyMap<string, Blob | undefined>;
  /**
   * The slot whose picture the camera is about to take. Android may kill the app meanwhile and
   * hand the picture to the next start, which no longer knows where it was to go.
   */
  readonly pending?: string;
}

/** The one slot waiting for the camera, of all drafts. */
export interface PendingPhoto {
  readonly cod: string;
  readonly slot: string;
}

/**
 * The drafts, one per OS number, and the inspector they belong to. Operations take effect in
 * the order they were issued.
 */
export interface DraftStore {
  read(cod: string): Promise<Draft | undefined>;
  write(cod: string, change: DraftWrite): Promise<void>;
  delete(cod: string): Promise<void>;
  /** The slot the last `pending` named, which is forgotten: a picture goes to it once at most. */
  takePending(): Promise<PendingPhoto | undefined>;
  /** The login name recorded at the last successful login, if any. */
  inspector(): Promise<string | undefined>;
  /** Records a successful login; every draft of another inspector goes, unseen. */
  signIn(inspector: string): Promise<void>;
  /** The session ended: every draft goes, and so does the inspector. */
  signOut(): Promise<void>;
}

import type { DraftState, DraftStore } from '../../platform/storage/draft-store.ts';

/** What a write takes of the inspection: its state and the photo each slot holds now. */
export interface DraftSnapshot {
  readonly state: DraftState;
  readonly photos: ReadonlyMap<string, Blob | undefined>;
}

/**
 * Keeps one inspection's draft written without writing it once per keystroke: while a write is
 * in flight, any number of changes make one more write, of the state as it then stands. A photo
 * goes to the store only when its slot holds another Blob than the one last written.
 */
export class DraftKeeper {
  readonly #store: DraftStore;
  readonly #cod: string;
  readonly #snapshot: () => DraftSnapshot;
  /** The photos the store holds, by slot. */
  #written: Map<string, Blob>;
  #writing: Promise<void> | undefined;
  #queued = false;
  #failed = false;
  /** A deletion starts a new generation; a write of an older one records nothing. */
  #generation = 0;

  constructor(
    store: DraftStore,
    cod: string,
    snapshot: () => DraftSnapshot,
    written: ReadonlyMap<string, Blob> = new Map(),
  ) {
    this.#store = store;
    this.#cod = cod;
    this.#snapshot = snapshot;
    this.#written = new Map(written);
  }

  /** Whether the store holds the inspection as it stands: no write pending, none failed. */
  get kept(): boolean {
    return this.#writing === undefined && !this.#queued && !this.#failed;
  }

  /** Something changed: write it now, or once the write in flight is done. */
  save(): void {
    if (this.#writing) {
      this.#queued = true;
      return;
    }
    this.#writing = this.#write().finally(() => {
      this.#writing = undefined;
      if (!this.#queued) return;
      this.#queued = false;
      this.save();
    });
  }

  /**
   * Writes the draft as it stands with `slot` marked as waiting for the camera, so that a picture
   * the next start receives (Android having killed the app meanwhile) finds its way back. The
   * write in flight, if any, goes first.
   */
  async pend(slot: string): Promise<void> {
    await this.#writing;
    await this.#write(slot);
  }

  /** Deletes the draft, after the write in flight; a later change writes it anew. */
  delete(): Promise<void> {
    this.#queued = false;
    this.#generation++;
    this.#written = new Map();
    return this.#store.delete(this.#cod).then(
      () => {
        this.#failed = false;
      },
      (error: unknown) => console.warn('Rascunho', String(error)),
    );
  }

  async #write(pending?: string): Promise<void> {
    const generation = this.#generation;
    const { state, photos } = this.#snapshot();
    const changed = new Map<string, Blob | undefined>();
    for (const [slot, jpeg] of photos) {
      if (this.#written.get(slot) !== jpeg) changed.set(slot, jpeg);
    }
    try {
      await this.#store.write(this.#cod, {
        state,
        photos: changed,
        ...(pending === undefined ? {} : { pending }),
      });
      this.#failed = false;
      if (generation !== this.#generation) return;
      for (const [slot, jpeg] of changed) {
        if (jpeg) this.#written.set(slot, jpeg);
        else this.#written.delete(slot);
      }
    } catch (error) {
      // The screen still holds everything; the leave-page question guards it meanwhile.
      this.#failed = true;
      console.warn('Rascunho', String(error));
    }
  }
}

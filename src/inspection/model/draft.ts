import {
  DraftStoreError,
  type DraftFailure,
  type DraftState,
  type DraftStore,
  type KeptLife,
  type LifeMove,
} from '../../platform/storage/draft-store.ts';

/**
 * What a write takes of the inspection: its state, the photo each slot holds now, and where it
 * stands as this window knows it.
 */
export interface DraftSnapshot {
  readonly state: DraftState;
  readonly photos: ReadonlyMap<string, Blob | undefined>;
  readonly life: KeptLife;
}

/** Whether the store holds what was given to it: `failing` until a write succeeds again. */
export type DraftHealth =
  { readonly kind: 'ok' } | { readonly kind: 'failing'; readonly reason: DraftFailure };

const OK: DraftHealth = { kind: 'ok' };

/**
 * What the phone holds of what was given to the store: all of it; the text, but not every
 * photo (the store refused one); or not even the text as it stands.
 */
export type DraftKeeping = 'all' | 'text' | 'none';

function reasonOf(error: unknown): DraftFailure {
  return error instanceof DraftStoreError ? error.reason : 'failed';
}

/** Whether two texts of a draft are the same, field for field. */
function sameState(a: DraftState, b: DraftState): boolean {
  return (
    a.touched === b.touched &&
    a.prefilled === b.prefilled &&
    sameList(a.locked, b.locked, Object.is) &&
    sameList(a.touchedFields, b.touchedFields, Object.is) &&
    sameList(a.fields, b.fields, ([name, value], [otherName, other]) => {
      return name === otherName && sameValue(value, other);
    })
  );
}

/** The record gives the very same list of fields while it has not changed. */
function sameList<T>(a: readonly T[], b: readonly T[], same: (a: T, b: T) => boolean): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => same(item, b[i] as T)));
}

/** A field's value: a text, a number or a flag by value, anything else by its JSON. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Keeps one inspection's draft written without writing it once per keystroke: while a write is
 * in flight, any number of changes make one more write, of the state as it then stands. A photo
 * goes to the store only when its slot holds another Blob than the one last written, each in a
 * write of its own after the text, so that a photo that does not fit leaves the text kept.
 */
export class DraftKeeper {
  readonly #store: DraftStore;
  readonly #inspector: string;
  readonly #cod: string;
  readonly #snapshot: () => DraftSnapshot;
  readonly #healthChanged: () => void;
  /** The photos the store holds, by slot. */
  #written: Map<string, Blob | undefined>;
  /**
   * Photos the store refused, left out of later writes until `retry` or a new photo in their
   * slot: every keystroke would otherwise copy them again, to fail again.
   */
  #refused = new Map<string, Blob | undefined>();
  #writing: Promise<void> | undefined;
  /** The text the store was last seen to hold; `undefined` until one is written. */
  #committed: DraftState | undefined;
  #queued = false;
  #health: DraftHealth = OK;
  /** Whether the last write of the text succeeded; a draft read back holds its text. */
  #textKept = true;
  /** A deletion starts a new generation; a write of an older one records nothing. */
  #generation = 0;
  /** Another window writes this draft now: this keeper writes nothing more. */
  #stopped = false;

  constructor(
    store: DraftStore,
    inspector: string,
    cod: string,
    snapshot: () => DraftSnapshot,
    {
      written = new Map(),
      healthChanged = () => undefined,
    }: { written?: ReadonlyMap<string, Blob>; healthChanged?: () => void } = {},
  ) {
    this.#store = store;
    this.#inspector = inspector;
    this.#cod = cod;
    this.#snapshot = snapshot;
    this.#written = new Map(written);
    this.#healthChanged = healthChanged;
  }

  /** Whether the store holds the inspection as it stands: no write pending, none failed. */
  get kept(): boolean {
    return this.#writing === undefined && !this.#queued && this.#health.kind === 'ok';
  }

  get health(): DraftHealth {
    return this.#health;
  }

  /** What the store holds, as far as the writes answered so far tell (`settle` for all of them). */
  get keeping(): DraftKeeping {
    if (!this.#textKept) return 'none';
    return this.#health.kind === 'ok' ? 'all' : 'text';
  }

  /** Settles once the write in flight and any write queued behind it have been answered. */
  async settle(): Promise<void> {
    while (this.#writing) await this.#writing;
  }

  /** Something changed: write it now, or once the write in flight is done. */
  save(): void {
    if (this.#stopped) return;
    if (this.#writing) {
      this.#queued = true;
      return;
    }
    this.#track(this.#write());
  }

  /** Counts `work` as the write under way: a change meanwhile is written once it is done. */
  #track(work: Promise<void>): void {
    this.#writing = work.finally(() => {
      this.#writing = undefined;
      if (!this.#queued) return;
      this.#queued = false;
      this.save();
    });
  }

  /** Writes everything again, the photos the store refused included ("Tentar de novo"). */
  retry(): void {
    this.#refused.clear();
    this.save();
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

  /**
   * Lands what is under way and queued, then writes nothing more: another window takes the
   * draft over and reads it once this answers.
   */
  async stop(): Promise<void> {
    await this.settle();
    this.#stopped = true;
  }

  /**
   * Moves where the inspection stands by `step` once the store holds the inspection as it
   * stands: after the writes asked for so far, in one transaction with its text where the
   * text changed since the last one written. A photo not written yet goes first, in a write of
   * its own; a draft the store lost (site data cleared) is written anew whole, starting where
   * this window knows it, and then moved. Rejects when the store cannot hold its text.
   */
  async moveLife(step: (life: KeptLife) => KeptLife | undefined): Promise<LifeMove> {
    await this.settle();
    const moving = this.#moveLife(step);
    this.#track(
      moving.then(
        () => undefined,
        () => undefined,
      ),
    );
    return moving;
  }

  async #moveLife(step: (life: KeptLife) => KeptLife | undefined): Promise<LifeMove> {
    // Another window writes the draft now: only where it stands is this one's to move.
    if (this.#stopped) return this.#store.moveLife(this.#inspector, this.#cod, step);
    const { state, photos } = this.#snapshot();
    if (!this.#photosDue(photos)) {
      const written = this.#committed;
      const text = written && sameState(written, state) ? undefined : state;
      const generation = this.#generation;
      let move: LifeMove;
      try {
        move = await this.#store.moveLife(this.#inspector, this.#cod, step, text);
      } catch (error) {
        if (text) this.#failText(error);
        throw error;
      }
      if (move.kind !== 'absent') {
        if (text && generation === this.#generation) {
          this.#textWritten(text);
          if (this.#refused.size === 0) this.#show(OK);
        }
        return move;
      }
    }
    await this.#write();
    const health = this.#health;
    if (!this.#textKept) throw new DraftStoreError(health.kind === 'ok' ? 'failed' : health.reason);
    return this.#store.moveLife(this.#inspector, this.#cod, step);
  }

  /** Whether a slot holds a photo the store was never given, nor refused. */
  #photosDue(photos: ReadonlyMap<string, Blob | undefined>): boolean {
    return [...photos].some(
      ([slot, jpeg]) =>
        this.#written.get(slot) !== jpeg &&
        !(this.#refused.has(slot) && this.#refused.get(slot) === jpeg),
    );
  }

  /** The inspection is no draft any more (the service took it): nothing more is written. */
  forget(): void {
    void this.#end(() => Promise.resolve());
  }

  /** Deletes the draft, after the write in flight; a later change writes it anew. */
  delete(): Promise<void> {
    return this.#end(() => this.#store.delete(this.#inspector, this.#cod));
  }

  #end(step: () => Promise<void>): Promise<void> {
    this.#queued = false;
    this.#generation++;
    this.#written = new Map();
    this.#committed = undefined;
    this.#refused.clear();
    this.#textKept = true;
    return step().then(
      () => this.#show(OK),
      (error: unknown) => console.warn('Rascunho', String(error)),
    );
  }

  async #write(pending?: string): Promise<void> {
    const generation = this.#generation;
    const { state, photos, life } = this.#snapshot();
    try {
      const created = await this.#store.write(this.#inspector, this.#cod, {
        state,
        // Written anew after the site's data was cleared: it stays queued, or unconfirmed.
        startsAs: life,
        ...(pending === undefined ? {} : { pending }),
      });
      // A new draft holds no photo, whatever was written before (site data cleared meanwhile).
      if (created && generation === this.#generation) this.#written.clear();
      if (generation === this.#generation) this.#textWritten(state);
    } catch (error) {
      this.#failText(error);
      return;
    }
    let failed: unknown;
    for (const [slot, jpeg] of photos) {
      if (generation !== this.#generation) return;
      if (this.#written.get(slot) === jpeg) continue;
      if (this.#refused.has(slot) && this.#refused.get(slot) === jpeg) continue;
      try {
        await this.#store.writePhoto(this.#inspector, this.#cod, slot, jpeg);
        if (generation !== this.#generation) return;
        this.#written.set(slot, jpeg);
        this.#refused.delete(slot);
      } catch (error) {
        this.#refused.set(slot, jpeg);
        failed ??= error;
      }
    }
    if (failed !== undefined) this.#fail(failed);
    else if (this.#refused.size === 0) this.#show(OK);
  }

  #textWritten(state: DraftState): void {
    this.#committed = state;
    this.#textKept = true;
  }

  #failText(error: unknown): void {
    // The screen still holds everything; the leave-page question guards it meanwhile.
    this.#textKept = false;
    this.#fail(error);
  }

  #fail(error: unknown): void {
    console.warn('Rascunho', String(error));
    this.#show({ kind: 'failing', reason: reasonOf(error) });
  }

  #show(health: DraftHealth): void {
    const now = this.#health;
    if (
      now.kind === 'ok'
        ? health.kind === 'ok'
        : health.kind === 'failing' && health.reason === now.reason
    ) {
      return;
    }
    this.#health = health;
    this.#healthChanged();
  }
}

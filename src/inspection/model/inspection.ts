import {
  ONE_WINDOW,
  type WriterClaim,
  type WriterLocks,
} from '../../platform/locks/writer-locks.ts';
import {
  DRAFT_LIFE,
  type Draft,
  type DraftStore,
  type KeptLife,
  type LifeMove,
} from '../../platform/storage/draft-store.ts';
import type { DataService } from '../../service/data-service.ts';
import { answerOf, type ServiceAnswer } from '../../service/answer.ts';
import type { Failure } from '../../service/pending.ts';
import { Result, messageOf } from '../../service/reply.ts';
import { atOnce, type Defer } from '../../shell/after-frame.ts';
import type { SessionStore } from '../../shell/session.ts';
import { trace } from '../../shell/trace.ts';
import { VEHICLE_TYPE_SELECT } from '../form/inspect-fields.ts';
import { InspectionRecord, type JsonValue } from './record.ts';
import { writerLockName } from './kept-drafts.ts';
import { DraftKeeper, type DraftHealth, type DraftKeeping, type DraftSnapshot } from './draft.ts';
import { PHOTO_SLOTS } from '../form/photo-slots.ts';
import { PhotoSlots, type PhotoServices } from './photos.ts';
import { orphaned, sendingElsewhere, settleOrphan } from './orphans.ts';
import { lockedFields } from './read-only.ts';
import {
  eventOf,
  sendWrittenAhead,
  type SendBody,
  type SendStart,
  type TryOutcome,
} from './written-ahead.ts';
import { keptAfter, lifeAfter } from './life.ts';
import { KeptLook, type LastLook } from './last-look.ts';
import { sendInspection } from './send.ts';
import { IDLE, uploadingShare, type SendingProgress, type SubmissionState } from './submission.ts';
import { shownText } from './shown.ts';
import { upperCase, upperCased, type Typed } from './upper-case.ts';

function warned(error: unknown): undefined {
  console.warn('Rascunho', String(error));
  return undefined;
}

/** What the inspection uses of the shared services; without `locks`, its window is the only one. */
export interface InspectionServices extends PhotoServices {
  readonly drafts: DraftStore;
  readonly locks?: WriterLocks;
  readonly session: Pick<SessionStore, 'readInspector'>;
  readonly data: Pick<DataService, 'loadInspect' | 'createInspect' | 'measuresUpload'> &
    Partial<Pick<DataService, 'preparePhoto' | 'prepareInspect'>>;
  /** Milliseconds since the epoch; the phone's clock unless given. */
  readonly clock?: () => number;
  /** The waits before the outbox tries a busy service again (`LIMITS.retryWaitsMs`). */
  readonly retryWaitsMs: readonly number[];
}

/**
 * Which window writes this inspection's draft: this one, another one that had it open first
 * (`elsewhere`), or another one that took it over from this one (`taken`).
 */
export type Writer = 'here' | 'elsewhere' | 'taken';

export { writerLockName } from './kept-drafts.ts';

/**
 * How "Abrir aqui" ended: the inspection is this window's now, or another window's submission
 * of it is on its way and nothing was taken.
 */
export type TakeOverOutcome = 'taken' | 'sending-elsewhere';

/** How the prefill ended. A refusal keeps the record at its defaults. */
export type PrefillOutcome =
  /** `ownerReplaced`: the order's owner data took the place of something else the inspector typed. */
  | { readonly kind: 'filled'; readonly ownerReplaced: boolean }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed'; readonly failure: Failure };

/** How the screen paces the inspection's work. */
export interface InspectionPacing {
  /**
   * Runs instead of `changed` when only the pending submission moved: it began, and with it the
   * hold on every change, or its upload progressed.
   */
  readonly progressed?: () => void;
  /** Runs instead of `changed` when only a photo slot's picture or stamp changed. */
  readonly photosChanged?: () => void;
  /**
   * Where the work a change causes (the draft's write, a photo's Base64) is to run, so that the
   * change is drawn first; at once unless given.
   */
  readonly afterFrame?: Defer;
}

/**
 * One inspection, without its screen: the record, the photos, which owner inputs are read-only,
 * whether anything was entered or sent, and the submission. The screen shows it and tells the
 * inspector; every rule of the form lives here. `changed` runs after each change the screen
 * shows, `progressed` instead of it when only the pending submission's progress moved, which
 * may be many times a second. However many changes come together (a tap writes a field and
 * touches the inspection through two events), the draft is written once for them.
 */
export class Inspection {
  /** The record the service receives; the checklist writes its `r_` fields directly. */
  readonly record = InspectionRecord.create((field) => this.#fieldSet(field));
  /** The photo slots, one per row of the slot table. */
  readonly photos: PhotoSlots;

  readonly #services: InspectionServices;
  readonly #changed: () => void;
  readonly #progressed: () => void;
  #locked: ReadonlySet<string> = new Set();
  #touched = false;
  #sent = false;
  #submission: SubmissionState = IDLE;
  readonly #touchedFields = new Set<string>();
  #prefilled = false;
  /** Where the inspection stands on its way to the service, as far as this window knows. */
  #life: KeptLife = DRAFT_LIFE;
  #keeper: DraftKeeper | undefined;
  #found: Draft | undefined;
  #writer: Writer = 'here';
  /** Stops following the store while another window writes the inspection. */
  #unfollow: (() => void) | undefined;
  #claim: WriterClaim | undefined;
  #lockName: string | undefined;
  #inspector = '';
  #cod = '';
  readonly #afterFrame: Defer;
  /** A change waits for the draft write that `afterFrame` will issue. */
  #saveDue = false;
  /** The session token the submission goes with, once the screen has read it. */
  #token: string | undefined;
  /** A change waits for what `afterFrame` will make ahead of the press (`#prepareAhead`). */
  #aheadDue = false;
  readonly #look = new KeptLook();

  constructor(
    services: InspectionServices,
    changed: () => void,
    { progressed = changed, photosChanged = changed, afterFrame = atOnce }: InspectionPacing = {},
  ) {
    this.#services = services;
    this.#changed = changed;
    this.#progressed = progressed;
    this.#afterFrame = afterFrame;
    const { data } = services;
    this.photos = new PhotoSlots(
      {
        ...services,
        // The photo's Base64 is worker work, but starting it is not: after the thumbnail's frame.
        data: data.preparePhoto
          ? { preparePhoto: (jpeg) => afterFrame(() => data.preparePhoto?.(jpeg)) }
          : {},
      },
      this.record,
      () => {
        this.#touched = true;
        photosChanged();
        this.#save();
      },
      {
        leaving: (key) => this.#keeper?.pend(key) ?? Promise.resolve(),
        back: () => afterFrame(() => this.#cameraBack()),
      },
      () => this.held,
    );
  }

  /**
   * Keeps this inspection on the phone under its OS number from now on, and answers whether a
   * draft of the same inspector waits there (`resume` takes it up, `discard` drops it). A draft
   * of another inspector is not seen, and stays for that inspector.
   */
  async open(cod: string): Promise<boolean> {
    const { session, locks = ONE_WINDOW } = this.#services;
    const inspector = (await session.readInspector().catch(warned)) ?? '';
    this.#inspector = inspector;
    this.#cod = cod;
    this.#lockName = writerLockName(inspector, cod);
    // Locks that fail leave the inspector working: one window is then the likely case.
    const claim = await locks.claim(this.#lockName).catch(() => ONE_WINDOW.claim(cod));
    if (!claim) {
      // The other window's draft is none of this one's to resume, nor to write over.
      this.#writer = 'elsewhere';
      this.#changed();
      this.#follow();
      return false;
    }
    this.#adopt(claim);
    const draft = await this.#readSettled();
    this.#keep(draft);
    this.#found = draft;
    return draft !== undefined;
  }

  /** Which window writes this inspection's draft. */
  get writer(): Writer {
    return this.#writer;
  }

  /**
   * "Abrir aqui": this window becomes the writer, once the other one has stopped, and shows the
   * draft as the other one left it. While the other window's submission is on its way nothing is
   * taken: the answer says so, and its outcome is that window's to tell.
   */
  async takeOver(): Promise<TakeOverOutcome> {
    const { locks = ONE_WINDOW } = this.#services;
    if (this.#writer === 'here' || this.#lockName === undefined) return 'taken';
    const sendingThere = async (): Promise<boolean> => {
      const draft = await this.#services.drafts.read(this.#inspector, this.#cod).catch(warned);
      return draft !== undefined && (await sendingElsewhere(draft.life, locks));
    };
    if (await sendingThere()) return 'sending-elsewhere';
    const claim = await locks.takeOver(this.#lockName, async () => !(await sendingThere()));
    if (!claim) return 'sending-elsewhere';
    this.#unfollow?.();
    this.#unfollow = undefined;
    this.#adopt(claim);
    const draft = await this.#readSettled();
    this.#keep(draft);
    this.#found = draft;
    this.#writer = 'here';
    if (draft) this.resume();
    else this.#changed();
    return 'taken';
  }

  #adopt(claim: WriterClaim): void {
    this.#claim = claim;
    claim.onTaken(
      async () => {
        // Nothing more gets in here; what was typed a moment ago still lands before the other
        // window reads the draft.
        this.flushDraft();
        this.#writer = 'taken';
        this.#changed();
        await this.#keeper?.stop();
        this.#follow();
      },
      // Asked while the service has the submission: the reply is this window's to hear.
      () => this.#submission.kind === 'sending',
    );
  }

  /**
   * The draft as the store holds it, a send left by a page that is gone made unconfirmed first:
   * its request may have arrived, and no page will hear its reply.
   */
  async #readSettled(): Promise<Draft | undefined> {
    const { drafts, locks = ONE_WINDOW } = this.#services;
    const draft = await drafts.read(this.#inspector, this.#cod).catch(warned);
    if (!draft || !(await orphaned(draft.life, locks))) return draft;
    await settleOrphan(drafts, this.#inspector, this.#cod, draft.life).catch(warned);
    return drafts.read(this.#inspector, this.#cod).catch(warned);
  }

  #keep(draft: Draft | undefined): void {
    this.#keeper = new DraftKeeper(
      this.#services.drafts,
      this.#inspector,
      this.#cod,
      () => this.#snapshot(),
      { ...(draft ? { written: draft.photos } : {}), healthChanged: this.#changed },
    );
  }

  /** Takes up the draft `open` found: record, stamps, photos, read-only inputs, touched state. */
  resume(): void {
    const draft = this.#found;
    if (!draft) return;
    this.#found = undefined;
    const { state } = draft;
    // The store gives back what `entries` wrote.
    this.record.restore(state.fields as Iterable<readonly [string, JsonValue | undefined]>);
    this.#locked = new Set(state.locked);
    for (const field of state.touchedFields) this.#touchedFields.add(field);
    this.#touched = state.touched;
    this.#prefilled = state.prefilled;
    // Sent before with no reply: the next press asks before it goes again.
    this.#life = draft.life;
    for (const [slot, jpeg] of draft.photos) {
      const known = PHOTO_SLOTS.find((candidate) => candidate.key === slot);
      if (known) this.photos.restore(known.key, jpeg);
    }
    this.#changed();
  }

  /** Deletes the draft kept of this inspection ("Descartar"); another window's is not this one's. */
  discard(): Promise<void> {
    this.#found = undefined;
    if (this.#writer !== 'here') return Promise.resolve();
    this.#saveDue = false;
    return this.#keeper?.delete() ?? Promise.resolve();
  }

  /** Whether the phone holds what was entered, as far as the store could write it. */
  get draftHealth(): DraftHealth {
    return this.#keeper?.health ?? { kind: 'ok' };
  }

  /** Writes the draft again after a failure ("Tentar de novo"). */
  retryDraft(): void {
    this.#keeper?.retry();
  }

  /**
   * Where the inspection stands on its way to the service, as this window knows it: queued, it
   * goes with the next connection; unconfirmed, it may have arrived.
   */
  get life(): KeptLife {
    return this.#life;
  }

  /**
   * Pressed with no connection (after "Enviar de novo": `again`): the inspection is kept as it
   * stands and queued, for the outbox to send when there is one. Settles once the phone holds
   * it so.
   */
  async queue(again = false): Promise<void> {
    const event = { kind: 'queue', again } as const;
    const step = lifeAfter(this.#life, event);
    if (step?.store !== 'life') return;
    this.#touched = true;
    this.#life = step.life;
    this.#changed();
    if (this.#keeper) await this.#moveLife(this.#keeper, keptAfter(event)).catch(warned);
  }

  /**
   * Moves the kept life by `step` with whatever of the draft is still to be written, in one
   * transaction where the store allows: a change still waiting for its frame goes with it.
   */
  #moveLife(
    keeper: DraftKeeper,
    step: (life: KeptLife) => KeptLife | undefined,
  ): Promise<LifeMove> {
    this.#saveDue = false;
    return keeper.moveLife(step);
  }

  /** Whether the order's data reached the record: a resumed draft may still lack it. */
  get prefilled(): boolean {
    return this.#prefilled;
  }

  /** The record fields the inspector set: typed, chosen, answered or stamped. */
  get touchedFields(): ReadonlySet<string> {
    return this.#touchedFields;
  }

  /** Whether closing the app now would lose nothing: no unsent work, or all of it on the phone. */
  get kept(): boolean {
    // Another window writes the draft: what this one showed went there before it stopped.
    if (this.#writer !== 'here') return true;
    return !this.hasUnsentWork || (!this.#saveDue && (this.#keeper?.kept ?? false));
  }

  /**
   * Lands every draft write still due, a change waiting for its frame included, and answers
   * what the phone then holds of the inspection. Nothing to keep, or another window keeping it,
   * count as all of it.
   */
  async settleDraft(): Promise<DraftKeeping> {
    if (this.#writer !== 'here' || !this.hasUnsentWork) return 'all';
    this.flushDraft();
    if (!this.#keeper) return 'none';
    await this.#keeper.settle();
    return this.#keeper.keeping;
  }

  /** Writes a change still waiting for its frame now: the page is being hidden or left. */
  flushDraft(): void {
    if (!this.#saveDue) return;
    this.#saveDue = false;
    if (this.hasUnsentWork && this.#writer === 'here') this.#keeper?.save();
  }

  /** The owner inputs the prefill made read-only, by field. */
  get locked(): ReadonlySet<string> {
    return this.#locked;
  }

  /** Whether anything was entered or changed. */
  get touched(): boolean {
    return this.#touched;
  }

  /** Whether the service accepted a submission of this inspection. */
  get sent(): boolean {
    return this.#sent;
  }

  /** Work that exists nowhere else: leaving now would lose it. */
  get hasUnsentWork(): boolean {
    return this.#touched && !this.#sent;
  }

  get submission(): SubmissionState {
    return this.#submission;
  }

  /**
   * While a submission is pending the inspection holds still: what the service gets is what the
   * phone keeps, so that a failure gives back exactly what was sent and a success deletes
   * nothing the service did not receive. Every change is refused until the reply, and for as
   * long as another window writes the draft.
   */
  get held(): boolean {
    return this.#submission.kind === 'sending' || this.#writer !== 'here';
  }

  /** The inspector entered or changed something (a keystroke, a choice, a checklist answer). */
  touch(): void {
    if (this.held) return;
    this.#touched = true;
    this.#save();
  }

  /** Owner inputs store exactly what is typed. */
  typeOwner(field: string, value: string): void {
    if (this.held) return;
    this.#touched = true;
    this.record.set(field, value);
  }

  /**
   * Vehicle inputs store the upper-cased text; the answer is what the input is to show: the
   * field as it stands when the inspection is held.
   */
  typeVehicle(field: string, typed: Typed): Typed {
    if (this.held) {
      const value = shownText(this.record.get(field));
      return { value, caret: value.length };
    }
    this.#touched = true;
    const shown = upperCased(typed);
    this.record.set(field, shown.value);
    return shown;
  }

  /** The service keeps the vehicle type twice: as chosen, and upper-cased. */
  chooseVehicleType(value: string): void {
    if (this.held) return;
    this.#touched = true;
    this.record.set(VEHICLE_TYPE_SELECT.field, value);
    this.record.set(VEHICLE_TYPE_SELECT.upperField, upperCase(value));
  }

  /** Fills the record from the service order `cod` and locks what it filled. */
  async prefill(token: string, cod: string): Promise<PrefillOutcome> {
    return this.applyPrefill(await this.requestPrefill(token, cod));
  }

  /**
   * Asks the service for the order `cod`, whatever the draft will bring: what the office
   * corrected since the draft was written arrives too. `applyPrefill` puts the answer in.
   */
  requestPrefill(token: string, cod: string): Promise<ServiceAnswer> {
    return answerOf(this.#services.data.loadInspect(token, cod));
  }

  /**
   * Fills the record from the order and locks what it filled. The owner data the order holds is
   * the office's and wins over what was typed while it was missing, as after a first fill; every
   * other field the inspector set keeps its value, and its lock as it was.
   */
  applyPrefill(answer: ServiceAnswer): PrefillOutcome {
    if (!answer.ok) return { kind: 'failed', failure: answer.failure };
    trace('Resposta OS', answer.reply);
    // The record keeps its defaults, so the inspector can still fill the form by hand.
    if (answer.reply.RESULT === Result.error) {
      return { kind: 'refused', message: messageOf(answer.reply) };
    }
    const touched = this.#touchedFields;
    const entered = [...touched].map((field) => [field, this.record.get(field)] as const);
    this.record.fillFromOrder(answer.reply.RDATA);
    const locked = lockedFields(this.record);
    let ownerReplaced = false;
    for (const [field, value] of entered) {
      if (locked.has(field)) {
        // The order's value stands now, and is no longer the inspector's to keep.
        touched.delete(field);
        if (shownText(value) !== shownText(this.record.get(field))) ownerReplaced = true;
      } else if (value !== undefined) {
        this.record.set(field, value);
      }
    }
    this.#locked = new Set([...locked, ...[...this.#locked].filter((field) => touched.has(field))]);
    this.#prefilled = true;
    this.#changed();
    this.#save();
    return { kind: 'filled', ownerReplaced };
  }

  /** The session token the submissions go with, read by the screen at start. */
  sendsWith(token: string): void {
    this.#token = token;
    this.#prepareAhead();
  }

  /**
   * What is worth a look before the inspection goes out, in the year `thisYear`: made ahead
   * after each change's frame, and anew here when anything changed since.
   */
  lastLook(thisYear: number): LastLook | undefined {
    return this.#look.of(this, thisYear);
  }

  /**
   * Sends the record as it stands now with the photos, written ahead: the draft (created now
   * if nothing was typed) holds `sending` before the first byte leaves. While a submission is
   * pending a press sends nothing and gets `undefined`: one press, one inspection. What may
   * have arrived goes again only when told `again`, which the inspector must have chosen; the
   * outbox's turn (`outbox`) sends only what the outbox may send.
   */
  submit(token: string, { again = false, outbox = false } = {}): Promise<TryOutcome> | undefined {
    if (this.#submission.kind === 'sending') return undefined;
    if (this.#life.kind === 'unconfirmed' && !again) return undefined;
    // Sent from two windows, one order would reach the service twice.
    if (this.#writer !== 'here') return undefined;
    const { data } = this.#services;
    // Held at once, drawn once the request is on its way: the form's restyle then delays nothing.
    this.#submission = {
      kind: 'sending',
      progress: data.measuresUpload ? { kind: 'uploading', percent: 0 } : { kind: 'unmeasured' },
    };
    const locks = this.#services.locks ?? ONE_WINDOW;
    const at = this.#now();
    const start: SendStart = outbox
      ? { kind: 'outbox', at, window: locks.window }
      : { kind: 'press', at, window: locks.window, again };
    return this.#try(start, token).then((outcome) => {
      this.#after(start, outcome);
      return outcome;
    });
  }

  async #try(start: SendStart, token: string): Promise<TryOutcome> {
    const { drafts, data } = this.#services;
    const body: SendBody = {
      record: this.record,
      photos: this.photos.submission(),
      upload: {
        progress: (sent, total) =>
          this.#progress({ kind: 'uploading', percent: uploadingShare(sent, total) }),
        done: () => this.#progress({ kind: 'awaiting' }),
      },
      // In a task of its own, after the request's first steps in this one.
      started: () => setTimeout(() => this.#progressed()),
    };
    // Pressed with nothing typed: the press makes the record, so that its mark has a row.
    this.#touched = true;
    const keeper = this.#keeper;
    if (keeper) {
      const services = {
        drafts,
        data,
        clock: () => this.#now(),
        retryWaitsMs: this.#services.retryWaitsMs,
        mark: (step: (life: KeptLife) => KeptLife | undefined) => this.#moveLife(keeper, step),
      };
      try {
        // The outcome is this window's as soon as the store has its write, not once committed.
        return await new Promise<TryOutcome>((answered, failed) => {
          const told = { ...services, answered };
          sendWrittenAhead(told, this.#inspector, this.#cod, start, body, token).then(
            answered,
            failed,
          );
        });
      } catch (error) {
        // The store failed before anything left: the phone keeps nothing of it, as below.
        warned(error);
      }
    }
    // The phone keeps no draft of it: this page alone knows of the send, as it goes.
    const { record, photos, upload, started } = body;
    const sending = sendInspection(data, record, photos, token, upload);
    started?.();
    return sending;
  }

  /** The outcome as this window knows it: its life moved as the store's was. */
  #after(start: SendStart, outcome: TryOutcome): void {
    if (outcome.kind === 'declined') {
      if (outcome.life) this.#life = outcome.life;
    } else {
      const sending = lifeAfter(this.#life, start);
      const at = this.#now();
      const waits = this.#services.retryWaitsMs;
      const step =
        sending?.store === 'life' && lifeAfter(sending.life, eventOf(outcome, at, waits));
      if (step && step.store === 'life') this.#life = step.life;
      if (outcome.kind === 'sent') {
        this.#sent = true;
        this.#keeper?.forget();
        // Redrawn two frames on: the reply's own shows its alert, the next the screen this one
        // is left for, and neither waits for this one's redraw.
        this.#submission = IDLE;
        this.#afterFrame(() => this.#afterFrame(() => this.#changed()));
        return;
      }
    }
    this.#show(IDLE);
  }

  /** Gives back what the photos claim; called when the screen closes. */
  dispose(): void {
    this.photos.dispose();
    this.#claim?.release();
    this.#unfollow?.();
  }

  /**
   * While another window writes the inspection, where it stands is told by the store after each
   * change there: on its way from that window, or back from it.
   */
  #follow(): void {
    const { drafts } = this.#services;
    const read = (): void => {
      drafts.read(this.#inspector, this.#cod).then((draft) => {
        if (this.#writer === 'here') return;
        this.#life = draft?.life ?? DRAFT_LIFE;
        this.#changed();
      }, warned);
    };
    this.#unfollow ??= drafts.watch(read);
    read();
  }

  /**
   * The picture came back to this very start: no later start is to receive it. A draft written
   * only for the trip (the inspection untouched, the camera cancelled) goes again.
   */
  #cameraBack(): void {
    const { drafts } = this.#services;
    void drafts.takePending().catch((error: unknown) => console.warn('Rascunho', String(error)));
    if (!this.hasUnsentWork) void this.#keeper?.delete();
  }

  #fieldSet(field: string): void {
    this.#touchedFields.add(field);
    this.#save();
  }

  #save(): void {
    this.#prepareAhead();
    if (!this.hasUnsentWork || this.#writer !== 'here' || this.#saveDue) return;
    this.#saveDue = true;
    this.#afterFrame(() => this.flushDraft());
  }

  /**
   * Makes the last look and the submission's body after the change's frame, so that the press
   * only sends. Each is compared at the press with what it was made from, so a change this
   * misses is still looked at, and still goes out.
   */
  #prepareAhead(): void {
    if (this.#aheadDue) return;
    this.#aheadDue = true;
    this.#afterFrame(() => {
      this.#aheadDue = false;
      if (this.held) return;
      this.lastLook(new Date(this.#now()).getFullYear());
      const token = this.#token;
      if (token === undefined) return;
      this.#services.data.prepareInspect?.(this.record, this.photos.submission(), token);
    });
  }

  #snapshot(): DraftSnapshot {
    return {
      state: {
        fields: this.record.entries(),
        locked: [...this.#locked],
        touchedFields: [...this.#touchedFields],
        touched: this.#touched,
        prefilled: this.#prefilled,
      },
      photos: new Map(PHOTO_SLOTS.map((slot) => [slot.key, this.photos.jpeg(slot.key)])),
      life: this.#life,
    };
  }

  #now(): number {
    return (this.#services.clock ?? Date.now)();
  }

  #show(state: SubmissionState): void {
    this.#submission = state;
    this.#changed();
  }

  /** The upload reports many times a second; only a change of what is shown goes on. */
  #progress(progress: SendingProgress): void {
    const current = this.#submission;
    if (current.kind !== 'sending' || current.progress.kind === 'awaiting') return;
    if (progress.kind === 'uploading' && current.progress.kind === 'uploading') {
      if (progress.percent <= current.progress.percent) return;
    }
    this.#submission = { kind: 'sending', progress };
    this.#progressed();
  }
}

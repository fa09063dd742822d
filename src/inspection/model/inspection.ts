import { ONE_WINDOW, type WriterClaim } from '../../platform/locks/writer-locks.ts';
import {
  DRAFT_LIFE,
  inspectorKey,
  type Draft,
  type KeptLife,
} from '../../platform/storage/draft-store.ts';
import type { DataService } from '../../service/data-service.ts';
import { answerOf, type ServiceAnswer } from '../../service/answer.ts';
import type { Failure } from '../../service/pending.ts';
import { Result, messageOf } from '../../service/reply.ts';
import { atOnce, type Defer } from '../../shell/after-frame.ts';
import type { AppServices } from '../../shell/services.ts';
import type { SessionStore } from '../../shell/session.ts';
import { trace } from '../../shell/trace.ts';
import { VEHICLE_TYPE_SELECT } from '../form/inspect-fields.ts';
import { InspectionRecord, type JsonValue } from './record.ts';
import { DraftKeeper, type DraftHealth, type DraftKeeping, type DraftSnapshot } from './draft.ts';
import { PHOTO_SLOTS } from '../form/photo-slots.ts';
import { PhotoSlots } from './photos.ts';
import { lockedFields } from './read-only.ts';
import { sendInspection, type SendOutcome } from './send.ts';
import { IDLE, uploadingShare, type SendingProgress, type SubmissionState } from './submission.ts';
import { shownText } from './shown.ts';
import { upperCase, upperCased, type Typed } from './upper-case.ts';

function warned(error: unknown): undefined {
  console.warn('Rascunho', String(error));
  return undefined;
}

/** What the inspection uses of the shared services; without `locks`, its window is the only one. */
export type InspectionServices = Pick<AppServices, 'camera' | 'location' | 'drafts'> &
  Partial<Pick<AppServices, 'locks'>> & {
    readonly session: Pick<SessionStore, 'readInspector'>;
    readonly data: Pick<DataService, 'loadInspect' | 'createInspect' | 'measuresUpload'> &
      Partial<Pick<DataService, 'preparePhoto'>>;
    /** Milliseconds since the epoch; the phone's clock unless given. */
    readonly clock?: () => number;
  };

/**
 * Which window writes this inspection's draft: this one, another one that had it open first
 * (`elsewhere`), or another one that took it over from this one (`taken`).
 */
export type Writer = 'here' | 'elsewhere' | 'taken';

/** The lock of one inspector's inspection of one order, the same in every window. */
export function writerLockName(inspector: string, cod: string): string {
  return `velquora-vistoria:${inspectorKey(inspector)}:${cod}`;
}

/** How the prefill ended. A refusal keeps the record at its defaults. */
export type PrefillOutcome =
  /** `ownerReplaced`: the order's owner data took the place of something else the inspector typed. */
  | { readonly kind: 'filled'; readonly ownerReplaced: boolean }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed'; readonly failure: Failure };

/** What a draft left unconfirmed by an earlier start brings back of its submission. */
const UNCONFIRMED_EARLIER: SubmissionState = {
  kind: 'unconfirmed',
  failure: { kind: 'timeout', message: 'no reply to a submission of an earlier start' },
};

/** How the screen paces the inspection's work. */
export interface InspectionPacing {
  /** Runs instead of `changed` when only the pending submission's progress moved. */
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
  #claim: WriterClaim | undefined;
  #lockName: string | undefined;
  #inspector = '';
  #cod = '';
  readonly #afterFrame: Defer;
  /** A change waits for the draft write that `afterFrame` will issue. */
  #saveDue = false;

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
    const { drafts, session, locks = ONE_WINDOW } = this.#services;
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
      return false;
    }
    this.#adopt(claim);
    const draft = await drafts.read(inspector, cod).catch(warned);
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
   * draft as the other one left it.
   */
  async takeOver(): Promise<void> {
    const { drafts, locks = ONE_WINDOW } = this.#services;
    if (this.#writer === 'here' || this.#lockName === undefined) return;
    this.#adopt(await locks.takeOver(this.#lockName));
    const draft = await drafts.read(this.#inspector, this.#cod).catch(warned);
    this.#keep(draft);
    this.#found = draft;
    this.#writer = 'here';
    if (draft) this.resume();
    else this.#changed();
  }

  #adopt(claim: WriterClaim): void {
    this.#claim = claim;
    claim.onTaken(async () => {
      // Nothing more gets in here; what was typed a moment ago still lands before the other
      // window reads the draft.
      this.flushDraft();
      this.#writer = 'taken';
      this.#changed();
      await this.#keeper?.stop();
    });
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
    this.#life = draft.life;
    // Sent before with no reply: the next press asks before it goes again.
    if (draft.life.kind === 'unconfirmed') this.#submission = UNCONFIRMED_EARLIER;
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

  /** Where the inspection stands: queued, it goes with the next connection. */
  get outbox(): KeptLife {
    return this.#life;
  }

  /**
   * Pressed with no connection: the inspection is kept as it stands and queued, for the outbox
   * to send when there is one. Settles once the phone holds it so.
   */
  async queue(): Promise<void> {
    this.#touched = true;
    this.#keeper?.save();
    await this.#setLife({ kind: 'queued' });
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

  /**
   * Sends the record as it stands now with the photos. While a submission is pending a press
   * sends nothing and gets `undefined`: one press, one inspection. After an unconfirmed one it
   * sends only when told `again`, which the inspector must have chosen.
   */
  submit(token: string, { again = false } = {}): Promise<SendOutcome> | undefined {
    const { kind } = this.#submission;
    if (kind === 'sending' || (kind === 'unconfirmed' && !again)) return undefined;
    // Sent from two windows, one order would reach the service twice.
    if (this.#writer !== 'here') return undefined;
    const { data } = this.#services;
    this.#show({
      kind: 'sending',
      progress: data.measuresUpload ? { kind: 'uploading', percent: 0 } : { kind: 'unmeasured' },
    });
    return sendInspection(data, this.record, this.photos.submission(), token, {
      progress: (sent, total) =>
        this.#progress({ kind: 'uploading', percent: uploadingShare(sent, total) }),
      done: () => this.#progress({ kind: 'awaiting' }),
    }).then((outcome) => {
      switch (outcome.kind) {
        case 'sent':
          this.#sent = true;
          void this.#keeper?.sent(this.#now());
          this.#show(IDLE);
          break;
        case 'refused':
          // Kept for the inspector to correct and send again, the service's reason in the list.
          void this.#setLife({ kind: 'refused', message: outcome.message });
          this.#show(IDLE);
          break;
        case 'unconfirmed':
          this.#show(outcome);
          // The list says so too, and the outbox never sends it by itself.
          void this.#setLife({ kind: 'unconfirmed', why: 'no-reply', at: this.#now() });
          break;
        case 'failed':
          this.#show(outcome);
          break;
      }
      return outcome;
    });
  }

  /** Gives back what the photos claim; called when the screen closes. */
  dispose(): void {
    this.photos.dispose();
    this.#claim?.release();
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
    if (!this.hasUnsentWork || this.#writer !== 'here' || this.#saveDue) return;
    this.#saveDue = true;
    this.#afterFrame(() => this.flushDraft());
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
    };
  }

  #setLife(life: KeptLife): Promise<void> {
    this.#life = life;
    this.#changed();
    return this.#keeper?.setLife(life) ?? Promise.resolve();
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

import type { DataService } from '../../service/data-service.ts';
import type { Failure, Pending } from '../../service/pending.ts';
import { Result, messageOf, type ServiceReply } from '../../service/reply.ts';
import type { AppServices } from '../../shell/services.ts';
import { trace } from '../../shell/trace.ts';
import { VEHICLE_TYPE_SELECT } from '../inspect-fields.ts';
import { InspectionRecord } from '../record.ts';
import { PhotoSlots } from './photos.ts';
import { lockedFields } from './read-only.ts';
import { IDLE, percent, type SubmissionState } from './submission.ts';
import { upperCase, upperCased, type Typed } from './upper-case.ts';

/** What the inspection uses of the shared services. */
export type InspectionServices = Pick<AppServices, 'camera' | 'location' | 'overlays'> & {
  readonly data: Pick<DataService, 'loadInspect' | 'createInspect'>;
};

/** How the prefill ended. A refusal keeps the record at its defaults. */
export type PrefillOutcome =
  | { readonly kind: 'filled' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed'; readonly failure: Failure };

/** How one submission ended. After a refusal or a failure everything entered is still here. */
export type SubmitOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed'; readonly failure: Failure };

function replyOf(
  pending: Pending<ServiceReply>,
): Promise<{ ok: true; reply: ServiceReply } | { ok: false; failure: Failure }> {
  return new Promise((resolve) =>
    pending.subscribe(
      (reply) => resolve({ ok: true, reply }),
      (failure) => resolve({ ok: false, failure }),
    ),
  );
}

/**
 * One inspection, without its screen: the record, the photos, which owner inputs are read-only,
 * whether anything was entered or sent, and the submission. The screen shows it and tells the
 * inspector; every rule of the form lives here. `changed` runs after each change the screen
 * shows.
 */
export class Inspection {
  /** The record the service receives; the checklist writes its `r_` fields directly. */
  readonly record = InspectionRecord.create();
  /** The six photo slots. */
  readonly photos: PhotoSlots;

  readonly #services: InspectionServices;
  readonly #changed: () => void;
  #locked: ReadonlySet<string> = new Set();
  #touched = false;
  #sent = false;
  #submission: SubmissionState = IDLE;

  constructor(services: InspectionServices, changed: () => void) {
    this.#services = services;
    this.#changed = changed;
    this.photos = new PhotoSlots(services, this.record, () => {
      this.#touched = true;
      changed();
    });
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

  /** The inspector entered or changed something (a keystroke, a choice, a checklist answer). */
  touch(): void {
    this.#touched = true;
  }

  /** Owner inputs store exactly what is typed. */
  typeOwner(field: string, value: string): void {
    this.#touched = true;
    this.record.set(field, value);
  }

  /** Vehicle inputs store the upper-cased text; the answer is what the input is to show. */
  typeVehicle(field: string, typed: Typed): Typed {
    this.#touched = true;
    const shown = upperCased(typed);
    this.record.set(field, shown.value);
    return shown;
  }

  /** The service keeps the vehicle type twice: as chosen, and upper-cased. */
  chooseVehicleType(value: string): void {
    this.#touched = true;
    this.record.set(VEHICLE_TYPE_SELECT.field, value);
    this.record.set(VEHICLE_TYPE_SELECT.upperField, upperCase(value));
  }

  /** Fills the record from the service order `cod` and locks what it filled. */
  async prefill(token: string, cod: string): Promise<PrefillOutcome> {
    const outcome = await replyOf(this.#services.data.loadInspect(token, cod));
    if (!outcome.ok) return { kind: 'failed', failure: outcome.failure };
    trace('Resposta OS', outcome.reply);
    // The record keeps its defaults, so the inspector can still fill the form by hand.
    if (outcome.reply.RESULT === Result.error) {
      return { kind: 'refused', message: messageOf(outcome.reply) };
    }
    this.record.fillFromOrder(outcome.reply.RDATA);
    this.#locked = lockedFields(this.record);
    this.#changed();
    return { kind: 'filled' };
  }

  /**
   * Sends the record as it stands now with the photos. While a submission is pending a press
   * sends nothing and gets `undefined`: one press, one inspection.
   */
  submit(token: string): Promise<SubmitOutcome> | undefined {
    if (this.#submission.kind === 'sending') return undefined;
    const photos = this.photos.submission();
    this.#show({ kind: 'sending', progress: 0 });
    const pending = this.#services.data.createInspect(
      this.record,
      photos.foto_veiculo_frente,
      photos.foto_veiculo_traseira,
      photos.foto_veiculo_lateral1,
      photos.foto_veiculo_lateral2,
      photos.foto_veiculo_interna1,
      photos.foto_veiculo_interna2,
      token,
      (sent, total) => {
        const progress = percent(sent, total);
        // The upload reports many times a second; the screen changes only with the percentage.
        if (this.#submission.kind === 'sending' && this.#submission.progress !== progress) {
          this.#show({ kind: 'sending', progress });
        }
      },
    );
    return replyOf(pending).then((outcome): SubmitOutcome => {
      if (!outcome.ok) {
        this.#show({ kind: 'failed', failure: outcome.failure });
        return { kind: 'failed', failure: outcome.failure };
      }
      trace('Resposta Vistoria', outcome.reply.RESULT);
      const { RESULT } = outcome.reply;
      const accepted = RESULT === Result.success || RESULT === Result.info;
      if (accepted) this.#sent = true;
      this.#show(IDLE);
      return accepted ? { kind: 'sent' } : { kind: 'refused', message: messageOf(outcome.reply) };
    });
  }

  /** Gives back what the photos hold; called when the screen closes. */
  dispose(): void {
    this.photos.dispose();
  }

  #show(state: SubmissionState): void {
    this.#submission = state;
    this.#changed();
  }
}

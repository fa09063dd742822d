import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Overlays } from '../../shell/overlays.ts';
import { DISCARD } from '../form/texts.ts';
import type { DraftKeeping, Inspection } from '../model/index.ts';

/** What the guard asks of the screen it guards. */
export interface LeaveGuardHost extends ReactiveControllerHost {
  readonly inspection: Inspection;
  readonly services: { readonly overlays: Pick<Overlays, 'ask' | 'confirm'> };
}

/** What the screen is in the middle of, which leaving would cut short. */
export interface LeaveGuardBusy {
  /** A question of the start is up ("Retomar vistoria?"): Back waits for its answer. */
  readonly resuming: () => boolean;
  /** A question before sending is up. */
  readonly askingToSend: () => boolean;
  /** "Enviar" was chosen and the send waits for the frame that takes the question away. */
  readonly sendDue: () => boolean;
}

/**
 * Whether the inspector may leave the inspection: by "Voltar" or the back gesture
 * (`confirmLeave`, `mustStay`), and by closing or reloading the page, which is asked about only
 * while the phone does not yet hold everything entered.
 */
export class LeaveGuard implements ReactiveController {
  readonly #host: LeaveGuardHost;
  readonly #busy: LeaveGuardBusy;
  #asking: Promise<boolean> | undefined;

  constructor(host: LeaveGuardHost, busy: LeaveGuardBusy) {
    this.#host = host;
    this.#busy = busy;
    host.addController(this);
  }

  /**
   * The draft on the phone survives a reload or a closed tab; only while it lags behind the
   * screen (a write pending, or the store refusing) would leaving lose anything.
   */
  readonly #askBeforeUnload = (event: BeforeUnloadEvent): void => {
    if (!this.#host.inspection.kept) event.preventDefault();
  };

  hostConnected(): void {
    window.addEventListener('beforeunload', this.#askBeforeUnload);
  }

  hostDisconnected(): void {
    window.removeEventListener('beforeunload', this.#askBeforeUnload);
  }

  /**
   * Leaving while the service has the inspection would leave its reply to nobody, and a discard
   * then would throw away what the service may keep. A send confirmed but not yet begun counts
   * as on its way.
   */
  mustStay(): boolean {
    return this.#busy.sendDue() || this.#host.inspection.submission.kind === 'sending';
  }

  /** Work entered here exists nowhere else, so a stray back gesture must not discard it. */
  confirmLeave(): Promise<boolean> {
    const { inspection } = this.#host;
    if (this.#busy.resuming()) return Promise.resolve(false);
    // Leaving under the question would let "Enviar" send from a closed screen, its photos gone.
    if (this.#busy.askingToSend()) return Promise.resolve(false);
    if (!inspection.hasUnsentWork) return Promise.resolve(true);
    // The other window has the draft: there is nothing here to discard, nor to lose.
    if (inspection.writer !== 'here') return Promise.resolve(true);
    this.#asking ??= this.#settleAndAsk().finally(() => (this.#asking = undefined));
    return this.#asking;
  }

  /**
   * What was typed a moment ago may still wait for its frame, or for the store: the question
   * says what the phone holds once that has landed, not what it held before.
   */
  async #settleAndAsk(): Promise<boolean> {
    const { inspection } = this.#host;
    const keeping = await inspection.settleDraft();
    if (inspection.writer !== 'here') return true;
    // Queued and kept: the outbox sends it from the phone, nothing is left behind.
    const { kind } = inspection.life;
    if ((kind === 'queued' || kind === 'retry-later') && keeping === 'all') return true;
    const answer = await this.#askDiscard(keeping);
    if (answer === DISCARD.confirm) void inspection.discard();
    return answer !== DISCARD.cancel;
  }

  /**
   * With the draft on the phone, leaving may keep it for later (an ended session, another order
   * first), and the question says what stays; while the phone keeps none of it, leaving can
   * only throw the work away.
   */
  #askDiscard(keeping: DraftKeeping): Promise<string> {
    const { overlays } = this.#host.services;
    const { cancel, keep, confirm } = DISCARD;
    if (keeping !== 'none') {
      const { header, message } = keeping === 'all' ? DISCARD.kept : DISCARD.photosNotKept;
      return overlays.ask(header, message, [cancel, keep, confirm]);
    }
    return overlays
      .confirm(DISCARD.header, DISCARD.message, cancel, confirm)
      .then((discard) => (discard ? confirm : cancel));
  }
}

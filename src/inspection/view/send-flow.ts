import { afterFrame } from '../../shell/after-frame.ts';
import { ERROR_HEADER } from '../../shell/messages.ts';
import type { QuestionLine } from '../../shell/overlays.ts';
import type { AppServices } from '../../shell/services.ts';
import {
  BUSY,
  FIELD_HINTS,
  INCOMPLETE,
  LAST_LOOK,
  QUEUED,
  SEND_AGAIN,
  SENDING_ELSEWHERE,
  SENT,
  UNCONFIRMED,
  UNREADABLE,
  checklistFaults,
  hintLine,
} from '../form/texts.ts';
import {
  yearRange,
  type Inspection,
  type KeptLife,
  type LastLook,
  type Place,
} from '../model/index.ts';
import { thisYear } from './this-year.ts';

/** What the send flow asks of its screen. */
export interface SendFlowHost {
  readonly services: Pick<AppServices, 'nav' | 'network' | 'overlays' | 'outbox'>;
  readonly inspection: Inspection;
  /** The session token the screen read at start. */
  readonly token: string | undefined;
  /** Brings a place the last look names into view. */
  goTo(place: Place): void;
  presentAlert(header: string, message: string): void;
}

/**
 * From the press of "ENVIAR VISTORIA " to what the screen tells: "Enviar de novo?" after an
 * unconfirmed send, the last look, the queue with no connection, and each outcome's alert and
 * move. The outbox's turn for this inspection goes the same way while its screen is open.
 */
export class SendFlow {
  readonly #host: SendFlowHost;
  #askingToSend = false;
  /** "Enviar" was chosen and the send waits for the frame that takes the question away. */
  #confirmedToSend = false;

  constructor(host: SendFlowHost) {
    this.#host = host;
  }

  /** Whether a question before sending is up. */
  get asking(): boolean {
    return this.#askingToSend;
  }

  /** Whether "Enviar" was chosen and the send has not begun yet. */
  get due(): boolean {
    return this.#confirmedToSend;
  }

  press(): void {
    const { inspection } = this.#host;
    // A press while a question is up, while the service has the inspection, or while another
    // window writes it (the bar says so), does nothing.
    if (this.#askingToSend || inspection.submission.kind === 'sending') return;
    if (inspection.writer !== 'here') return;
    if (inspection.life.kind === 'unconfirmed') {
      const { header, message, cancel, confirm } = SEND_AGAIN;
      this.#ask(header, message, cancel, confirm, () => this.#sendChecked(true));
      return;
    }
    this.#sendChecked(false);
  }

  /** Sends, first giving the last look when there is anything to see. */
  #sendChecked(again: boolean): void {
    const look = this.#host.inspection.lastLook(thisYear());
    if (!look) {
      void this.#submit(again);
      return;
    }
    const { back, send } = INCOMPLETE;
    const header = look.missing.length > 0 ? INCOMPLETE.header : LAST_LOOK.header;
    this.#ask(header, this.#lookLines(look), back, send, () => void this.#submit(again));
  }

  /** The last look's lines: what is missing, then what to check, each leading to its place. */
  #lookLines(look: LastLook): QuestionLine[] {
    const to = (text: string, place: Place): QuestionLine => ({
      text,
      go: () => this.#host.goTo(place),
    });
    const years = yearRange(thisYear());
    return [
      ...look.missing.map((missing) => to(missing.name, missing.place)),
      ...(look.hinted.length > 0 || look.faults > 0 ? [LAST_LOOK.check] : []),
      ...look.hinted.map((input) =>
        to(hintLine(input.label, FIELD_HINTS[input.hint](years)), {
          kind: 'input',
          field: input.field,
        }),
      ),
      ...(look.firstFault === undefined
        ? []
        : [to(checklistFaults(look.faults), { kind: 'item', field: look.firstFault })]),
    ];
  }

  /**
   * Raises a question before sending; `go` runs only when the inspector confirms, after the frame
   * that takes the question away, so that closing it and building the body are two tasks. Until
   * then a press still finds the question up.
   */
  #ask(
    header: string,
    message: string | readonly QuestionLine[],
    cancel: string,
    confirm: string,
    go: () => void,
  ): void {
    this.#askingToSend = true;
    void this.#host.services.overlays
      .confirm(header, message, cancel, confirm)
      .then((confirmed) => {
        if (!confirmed) {
          this.#askingToSend = false;
          return;
        }
        this.#confirmedToSend = true;
        afterFrame(() => {
          this.#askingToSend = false;
          this.#confirmedToSend = false;
          go();
        });
      });
  }

  /**
   * Answers whether the outbox may go on: not once the connection is gone, the service busy,
   * or the reply unknown.
   */
  #submit(again: boolean, outbox = false): Promise<boolean> {
    const { inspection, services, token } = this.#host;
    const { nav, network } = services;
    if (!network.online) return this.#queue(again).then(() => false);
    const submitted = inspection.submit(token ?? '', { again, outbox });
    if (!submitted) return Promise.resolve(true);
    return submitted.then((outcome) => {
      if (outcome.kind === 'sent') {
        // The alert at once, the move once the alert's frame is drawn: that frame draws the
        // alert alone, and the next screen comes under it a frame later, without waiting for
        // "OK". The alert stays up over the screen it leaves the inspector on.
        this.#host.presentAlert(SENT.header, SENT.message);
        afterFrame(() => nav.forward('info'));
      } else if (outcome.kind === 'refused') {
        this.#host.presentAlert(ERROR_HEADER, outcome.message);
      } else if (outcome.kind === 'unconfirmed') {
        const { header, message } = outcome.why === 'unreadable' ? UNREADABLE : UNCONFIRMED;
        this.#host.presentAlert(header, message);
        return false;
      } else if (outcome.kind === 'busy') {
        this.#host.presentAlert(BUSY.header, outcome.message || BUSY.message);
        // The outbox learns when it is due again, and tries it then.
        void services.outbox.flush();
        return false;
      } else if (outcome.kind === 'failed') {
        // It never reached the service: queued, it goes with the outbox's next run.
        this.#host.presentAlert(QUEUED.header, QUEUED.message);
        return false;
      } else {
        this.#declined(outcome.life);
      }
      return true;
    });
  }

  /** Nothing left: another window sends it, or found that it may have arrived. */
  #declined(life: KeptLife | undefined): void {
    if (life?.kind === 'sending') {
      this.#host.presentAlert(SENDING_ELSEWHERE.header, SENDING_ELSEWHERE.message);
    } else if (life?.kind === 'unconfirmed') {
      const { header, message } = life.why === 'unreadable' ? UNREADABLE : UNCONFIRMED;
      this.#host.presentAlert(header, message);
    }
  }

  /** With no connection the inspection waits on the phone, and the outbox sends it later. */
  async #queue(again: boolean): Promise<void> {
    await this.#host.inspection.queue(again);
    this.#host.presentAlert(QUEUED.header, QUEUED.message);
  }

  /**
   * The outbox's turn for this inspection while its screen is open: sent from here, as a press
   * would send it, so that its alert and move are the press's. Answers whether the outbox may
   * go on.
   */
  sendQueued(): Promise<boolean> {
    if (this.#askingToSend || this.#host.inspection.submission.kind === 'sending') {
      return Promise.resolve(true);
    }
    return this.#submit(false, true);
  }
}

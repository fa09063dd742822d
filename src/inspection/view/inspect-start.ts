import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { ERROR_HEADER, failureMessage } from '../../shell/messages.ts';
import type { RouteParams } from '../../shell/navigation.ts';
import type { AppServices } from '../../shell/services.ts';
import { LOADING_LOCATION, ORDER_DATA, RESUME } from '../form/texts.ts';
import type { Inspection, PrefillOutcome } from '../model/index.ts';

function ignore(): void {}

/** What the start asks of its screen. */
export interface InspectStartHost extends ReactiveControllerHost {
  readonly services: Pick<AppServices, 'data' | 'session' | 'overlays' | 'outbox'>;
  readonly inspection: Inspection;
  /** The record changed under the parts of the screen that render once. */
  readAfresh(): void;
  presentAlert(header: string, message: string): void;
  /** Sends the queued inspection as a press would; answers whether the outbox may go on. */
  sendQueued(): Promise<boolean>;
}

/**
 * The opening of an inspection: the OS number from the route, the draft found on the phone
 * (taken up from the list, or asked about), the three start requests and the prefill, which
 * fills and locks the owner inputs. While the screen is open, the outbox sends its inspection
 * through it.
 */
export class InspectStart implements ReactiveController {
  readonly #host: InspectStartHost;
  #cod: string | undefined;
  #token: string | undefined;
  /** While "Retomar vistoria?" is up, Back waits for its answer. */
  #resuming = false;
  #detachOutbox: (() => void) | undefined;
  /** A quiet line for the bar about the order's data on a kept draft, once its prefill ended. */
  note: string | undefined;

  constructor(host: InspectStartHost) {
    this.#host = host;
    host.addController(this);
  }

  hostDisconnected(): void {
    this.#detachOutbox?.();
  }

  /** The OS number from the route parameter `cod`; unset when it is missing or empty. */
  get cod(): string | undefined {
    return this.#cod;
  }

  /** The session token read at start. */
  get token(): string | undefined {
    return this.#token;
  }

  /** Whether "Retomar vistoria?" is up. */
  get resuming(): boolean {
    return this.#resuming;
  }

  start(params: RouteParams): void {
    const cod = params['cod'];
    if (cod) {
      this.#cod = cod;
      this.#host.requestUpdate();
    }
    // A row of the home screen's list was tapped: its draft is what the inspector asked for.
    const fromList = params['from'] === 'list';
    const { inspection, services } = this.#host;
    // Without an order number there is nothing to prefill or keep: the form is filled by hand.
    const found = this.#cod === undefined ? false : inspection.open(this.#cod);
    if (this.#cod !== undefined) {
      this.#detachOutbox = services.outbox.attach(this.#cod, () => this.#host.sendQueued());
    }
    void Promise.all([services.session.readToken(), found]).then(([token, draft]) => {
      this.#token = token;
      inspection.sendsWith(token ?? '');
      this.loadManagers(token ?? '');
      if (this.#cod !== undefined) {
        this.getRequest(token ?? '', this.#cod, draft ? (fromList ? 'resume' : 'ask') : 'none');
      }
      this.getDistricts(token ?? '');
    });
  }

  /**
   * The technical managers and the states are asked for as the service expects at start; no
   * part of the screen shows or sends them, so their replies are not kept.
   */
  loadManagers(token: string): void {
    this.#host.services.data.loadTecnicalManager(token).subscribe(ignore);
  }

  getDistricts(token: string): void {
    this.#host.services.data.getDistricts(token).subscribe(ignore);
  }

  /**
   * The prefill. It is sent at start whether or not a draft waits, so that what the office
   * corrected since reaches a resumed draft too, in the fields the inspector did not set; its
   * answer goes into the record once the draft is taken up (`resume`, or "Retomar" when `ask`)
   * or dropped.
   */
  getRequest(token: string, cod: string, draft: 'none' | 'ask' | 'resume' = 'none'): void {
    const { inspection, services } = this.#host;
    const { overlays } = services;
    if (draft === 'none') {
      const loading = overlays.showLoading(LOADING_LOCATION);
      void inspection.prefill(token, cod).then((outcome) => {
        loading.dismiss();
        this.#tellPrefill(outcome, false);
      });
      return;
    }
    let arrived = false;
    const answer = inspection.requestPrefill(token, cod).finally(() => (arrived = true));
    const resumed = draft === 'resume' ? Promise.resolve(true) : this.#askResume();
    void resumed.then(async (resume) => {
      if (resume) this.#resume();
      else void inspection.discard();
      const loading = arrived ? undefined : overlays.showLoading(LOADING_LOCATION);
      const outcome = inspection.applyPrefill(await answer);
      loading?.dismiss();
      this.#tellPrefill(outcome, resume);
    });
  }

  /** "Retomar" answers true; closing the question keeps the draft as "Retomar" does. */
  #askResume(): Promise<boolean> {
    this.#resuming = true;
    return this.#host.services.overlays
      .confirm(RESUME.header, RESUME.message, RESUME.resume, RESUME.discard)
      .then((discard) => {
        this.#resuming = false;
        return !discard;
      });
  }

  #resume(): void {
    this.#host.inspection.resume();
    this.#host.readAfresh();
  }

  /**
   * A kept draft that opens is no news to shout about: what became of its order's data is a
   * quiet line in the bar. Only the first open of an order raises the prefill's alerts, so that
   * a refusal such as an unknown order is told once, not at every open.
   */
  #tellPrefill(outcome: PrefillOutcome, resumed: boolean): void {
    if (outcome.kind === 'filled') {
      if (outcome.ownerReplaced) this.#setNote(ORDER_DATA.ownerUpdated);
      return;
    }
    if (resumed) {
      if (outcome.kind === 'failed') {
        this.#setNote(ORDER_DATA.notUpdated(failureMessage(outcome.failure).header));
      }
      return;
    }
    if (outcome.kind === 'refused') this.#host.presentAlert(ERROR_HEADER, outcome.message);
    else {
      const { header, message } = failureMessage(outcome.failure);
      this.#host.presentAlert(header, message);
    }
  }

  #setNote(note: string): void {
    this.note = note;
    this.#host.requestUpdate();
  }
}

import { html, nothing, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { live } from 'lit/directives/live.js';
import { afterFrame } from '../../shell/after-frame.ts';
import { ERROR_HEADER, LOADING_LOCATION, failureMessage } from '../../shell/messages.ts';
import { ScreenElement } from '../../shell/screen.ts';
import { icon, icons, toolbar } from '../../shell/toolbar.ts';
import './checklist-card.ts';
import { moveOnEnter } from './enter-key.ts';
import {
  INPUT_KEYBOARDS,
  OWNER_INPUTS,
  VEHICLE_INPUTS,
  VEHICLE_TYPES,
  VEHICLE_TYPE_SELECT,
} from '../form/inspect-fields.ts';
import {
  DATA_SECTION_TITLE,
  DISCARD,
  FIELD_HINTS,
  INCOMPLETE,
  LAST_LOOK,
  OWNER_CARD_TITLE,
  RESULTS_SECTION_TITLE,
  QUEUED,
  RESUME,
  SEND_AGAIN,
  SENT,
  UNCONFIRMED,
  VEHICLE_CARD_TITLE,
  checklistFaults,
  hintLine,
  inspectionTitle,
  moreMissing,
  type FieldHint,
} from '../form/texts.ts';
import type { QuestionLine } from '../../shell/overlays.ts';
import {
  Inspection,
  PHOTO_SLOTS,
  inputHint,
  lastLook,
  shownText,
  yearRange,
  type LastLook,
  type Place,
  type PhotoSlots,
  type PrefillOutcome,
} from '../model/index.ts';
import { photoOperations, type PhotoOperations } from './photo-operations.ts';
import './photo-card.ts';
import './submit-button.ts';
import type { Stamps, Thumbnails } from './photo-card.ts';
import type { InspectionRecord } from '../model/record.ts';

/** The year by the phone's clock, which bounds the year inputs. */
function thisYear(): number {
  return new Date().getFullYear();
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the 24 photo operations, assigned from the slot table in the constructor
export interface InspectPage extends PhotoOperations {}

/**
 * The inspection of one service order. It shows its `Inspection` and tells the inspector what
 * came of it (alerts, the loading indicator, moves); the form's rules are the model's.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class InspectPage extends ScreenElement {
  static override properties = {
    cod_sol: { state: true },
  };

  override readonly hasBackButton = true;

  /** The OS number from the route parameter `cod`; unset when it is missing or empty. */
  declare cod_sol: string | undefined;
  /** The session token read at start. */
  token: string | undefined;
  /** The technical managers, held as received. */
  managers: unknown;
  /** The states, held as received. */
  ufs: unknown;

  #inspection: Inspection | undefined;
  #asking: Promise<boolean> | undefined;
  /** While "Retomar vistoria?" is up, Back waits for its answer. */
  #resuming = false;
  #askingToSend = false;
  #detachOutbox: (() => void) | undefined;
  /** "Enviar" was chosen and the send waits for the frame that takes the question away. */
  #confirmedToSend = false;
  /**
   * The hints shown beside inputs, by field: each as found when the inspector last left its
   * input, so that nothing changes under the fingers while typing.
   */
  readonly #hints = new Map<string, FieldHint>();

  constructor() {
    super();
    Object.assign(
      this,
      photoOperations(() => ({
        slots: this.photos,
        overlays: this.services.overlays,
        afterFrame,
      })),
    );
  }

  /**
   * The draft on the phone survives a reload or a closed tab; only while it lags behind the
   * screen (a write pending, or the store refusing) would leaving lose anything.
   */
  readonly #holdPage = (event: BeforeUnloadEvent): void => {
    if (!this.inspection.kept) event.preventDefault();
  };

  /** A hidden page may be killed without another word: a change waiting for its frame goes now. */
  readonly #keepNow = (event: Event): void => {
    if (event.type === 'pagehide' || document.visibilityState === 'hidden') {
      this.#inspection?.flushDraft();
    }
  };

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('beforeunload', this.#holdPage);
    window.addEventListener('pagehide', this.#keepNow);
    document.addEventListener('visibilitychange', this.#keepNow);
  }

  override disconnectedCallback(): void {
    window.removeEventListener('beforeunload', this.#holdPage);
    this.#detachOutbox?.();
    window.removeEventListener('pagehide', this.#keepNow);
    document.removeEventListener('visibilitychange', this.#keepNow);
    // A closed screen shows no thumbnail again.
    this.#inspection?.dispose();
    super.disconnectedCallback();
  }

  /** The inspection this screen shows, made once the shell has handed in the services. */
  get inspection(): Inspection {
    this.#inspection ??= new Inspection(this.services, () => this.requestUpdate(), {
      progressed: () => this.#showProgress(),
      photosChanged: () => this.#showPhotos(),
      afterFrame,
    });
    return this.#inspection;
  }

  /** The inspection record, owned by this screen for its whole life. */
  get vistoria(): InspectionRecord {
    return this.inspection.record;
  }

  /** The six photo slots of the inspection. */
  get photos(): PhotoSlots {
    return this.inspection.photos;
  }

  override start(): void {
    const cod = this.params['cod'];
    if (cod) this.cod_sol = cod;
    // A row of the home screen's list was tapped: its draft is what the inspector asked for.
    const fromList = this.params['from'] === 'list';
    // Without an order number there is nothing to prefill or keep: the form is filled by hand.
    const found = this.cod_sol === undefined ? false : this.inspection.open(this.cod_sol);
    if (this.cod_sol !== undefined) {
      this.#detachOutbox = this.services.outbox.attach(this.cod_sol, () => this.#sendQueued());
    }
    void Promise.all([this.services.session.readToken(), found]).then(([token, draft]) => {
      this.token = token;
      this.loadMangers(token ?? '');
      if (this.cod_sol !== undefined) {
        this.getRequest(token ?? '', this.cod_sol, draft ? (fromList ? 'resume' : 'ask') : 'none');
      }
      this.getDistricts(token ?? '');
    });
  }

  /** "Retomar" answers true; closing the question keeps the draft as "Retomar" does. */
  #askResume(): Promise<boolean> {
    this.#resuming = true;
    return this.services.overlays
      .confirm(RESUME.header, RESUME.message, RESUME.resume, RESUME.discard)
      .then((discard) => {
        this.#resuming = false;
        return !discard;
      });
  }

  #resume(): void {
    this.inspection.resume();
    // The checklist renders once and holds the same record: it must read it afresh.
    this.querySelector('app-checklist')?.requestUpdate();
  }

  loadMangers(token: string): void {
    this.services.data
      .loadTecnicalManager(token)
      .subscribe((reply) => (this.managers = reply.RDATA));
  }

  getDistricts(token: string): void {
    this.services.data.getDistricts(token).subscribe((reply) => (this.ufs = reply.RDATA));
  }

  /**
   * The prefill. It is sent at start whether or not a draft waits, so that what the office
   * corrected since reaches a resumed draft too, in the fields the inspector did not set; its
   * answer goes into the record once the draft is taken up (`resume`, or "Retomar" when `ask`)
   * or dropped.
   */
  getRequest(token: string, cod_sol: string, draft: 'none' | 'ask' | 'resume' = 'none'): void {
    const { overlays } = this.services;
    if (draft === 'none') {
      const loading = overlays.showLoading(LOADING_LOCATION);
      void this.inspection.prefill(token, cod_sol).then((outcome) => {
        loading.dismiss();
        this.#tellPrefill(outcome, false);
      });
      return;
    }
    let arrived = false;
    const answer = this.inspection.requestPrefill(token, cod_sol).finally(() => (arrived = true));
    const resumed = draft === 'resume' ? Promise.resolve(true) : this.#askResume();
    void resumed.then(async (resume) => {
      if (resume) this.#resume();
      else void this.inspection.discard();
      const loading = arrived ? undefined : overlays.showLoading(LOADING_LOCATION);
      const outcome = this.inspection.applyPrefill(await answer);
      loading?.dismiss();
      this.#tellPrefill(outcome, resume);
    });
  }

  /** A resumed draft that had its prefill needs no word when the order cannot be had now. */
  #tellPrefill(outcome: PrefillOutcome, resumed: boolean): void {
    if (outcome.kind === 'refused') this.presentAlert(ERROR_HEADER, outcome.message);
    if (outcome.kind === 'failed' && !(resumed && this.inspection.prefilled)) {
      const { header, message } = failureMessage(outcome.failure);
      this.presentAlert(header, message);
    }
  }

  sendInspect(): void {
    // A press while a question is up, or while the service has the inspection, does nothing.
    if (this.#askingToSend || this.inspection.submission.kind === 'sending') return;
    if (this.inspection.submission.kind === 'unconfirmed') {
      const { header, message, cancel, confirm } = SEND_AGAIN;
      this.#ask(header, message, cancel, confirm, () => this.#sendChecked(true));
      return;
    }
    this.#sendChecked(false);
  }

  /** Sends, first giving the last look when there is anything to see. */
  #sendChecked(again: boolean): void {
    const look = lastLook(this.inspection, thisYear());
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
      go: () => this.#goTo(place),
    });
    const years = yearRange(thisYear());
    return [
      ...look.missing.map((missing) => to(missing.name, missing.place)),
      ...(look.moreMissing > 0 ? [moreMissing(look.moreMissing)] : []),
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
   * Opens the section that holds `place` and brings it into view with the focus on it. An
   * input the last look names for its text shows its hint at once, as if just left.
   */
  #goTo(place: Place): void {
    if (place.kind === 'item') {
      const checklist = this.querySelector('app-checklist');
      openSection(checklist);
      checklist?.showItem(place.field);
      return;
    }
    if (place.kind === 'photo') {
      const card = this.querySelector('app-photo-card');
      card?.showSlot(place.slot);
      return;
    }
    this.#leave(place.field);
    const control = this.querySelector<HTMLElement>(`#inspect-${place.field}`);
    if (!control) return;
    openSection(control);
    control.scrollIntoView({ block: 'center' });
    control.focus({ preventScroll: true });
  }

  /** The inspector left an input: its hint, if it has one, now shows what it holds. */
  #leave(field: string): void {
    const hint = inputHint(this.inspection, field, thisYear());
    if (hint === this.#hints.get(field)) return;
    if (hint) this.#hints.set(field, hint);
    else this.#hints.delete(field);
    this.requestUpdate();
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
    void this.services.overlays.confirm(header, message, cancel, confirm).then((confirmed) => {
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

  /** Answers whether the outbox may go on: not once the connection is gone, or the reply. */
  #submit(again: boolean): Promise<boolean> {
    const { nav, network } = this.services;
    if (!network.online) return this.#queue().then(() => false);
    const submitted = this.inspection.submit(this.token ?? '', { again });
    if (!submitted) return Promise.resolve(true);
    return submitted.then((outcome) => {
      if (outcome.kind === 'sent') {
        // The alert is raised over the screen it leaves the inspector on: raised over this one,
        // it would restyle the whole form first. Building that screen and raising the modal
        // alert are two tasks, each short.
        nav.forward('info');
        void nav.settled.then(() => setTimeout(() => this.presentAlert(SENT.header, SENT.message)));
      } else if (outcome.kind === 'refused') {
        this.presentAlert(ERROR_HEADER, outcome.message);
      } else if (outcome.kind === 'unconfirmed') {
        this.presentAlert(UNCONFIRMED.header, UNCONFIRMED.message);
        return false;
      } else {
        // Nothing entered is lost: the next press sends it all again.
        const { header, message } = failureMessage(outcome.failure);
        this.presentAlert(header, message);
        return false;
      }
      return true;
    });
  }

  /** With no connection the inspection waits on the phone, and the outbox sends it later. */
  async #queue(): Promise<void> {
    await this.inspection.queue();
    this.presentAlert(QUEUED.header, QUEUED.message);
  }

  /**
   * The outbox's turn for this inspection while its screen is open: sent from here, as a press
   * would send it, so that its alert and move are the press's.
   */
  #sendQueued(): Promise<boolean> {
    if (this.#askingToSend || this.inspection.submission.kind === 'sending') {
      return Promise.resolve(true);
    }
    return this.#submit(false);
  }

  /**
   * A picture or a stamp redraws its card alone: the whole form's template, its 30 inputs and
   * the rest, would otherwise be gone through again in the very task that shows the thumbnail.
   */
  #showPhotos(): void {
    const card = this.querySelector('app-photo-card');
    if (!card) {
      this.requestUpdate();
      return;
    }
    card.thumbnails = this.#thumbnails();
    card.stamps = this.#stamps();
  }

  /** Only the button follows the upload: redrawing the whole form for each report would cost. */
  #showProgress(): void {
    const button = this.querySelector('app-submit-button');
    if (button) button.state = this.inspection.submission;
  }

  presentAlert(header: string, message: string): void {
    this.services.overlays.presentAlert(header, message);
  }

  /**
   * Leaving while the service has the inspection would leave its reply to nobody, and a discard
   * then would throw away what the service may keep. A send confirmed but not yet begun counts
   * as on its way.
   */
  mustStay(): boolean {
    return this.#confirmedToSend || this.inspection.submission.kind === 'sending';
  }

  /** Work entered here exists nowhere else, so a stray back gesture must not discard it. */
  confirmLeave(): Promise<boolean> {
    if (this.#resuming) return Promise.resolve(false);
    // Leaving under the question would let "Enviar" send from a closed screen, its photos gone.
    if (this.#askingToSend) return Promise.resolve(false);
    if (!this.inspection.hasUnsentWork) return Promise.resolve(true);
    // Queued and kept: the outbox sends it from the phone, nothing is left behind.
    if (this.inspection.outbox.kind === 'queued' && this.inspection.kept) {
      return Promise.resolve(true);
    }
    this.#asking ??= this.services.overlays
      .confirm(DISCARD.header, DISCARD.message, DISCARD.cancel, DISCARD.confirm)
      .then((discard) => {
        if (discard) void this.inspection.discard();
        return discard;
      })
      .finally(() => (this.#asking = undefined));
    return this.#asking;
  }

  #typeVehicle(field: string, event: InputEvent): void {
    const input = event.target as HTMLInputElement;
    const shown = this.inspection.typeVehicle(field, {
      value: input.value,
      caret: input.selectionStart,
    });
    if (input.value === shown.value) return;
    input.value = shown.value;
    input.setSelectionRange(shown.caret, shown.caret);
  }

  #stamps(): Stamps {
    return Object.fromEntries(
      PHOTO_SLOTS.map((slot) => [slot.key, shownText(this.vistoria.get(slot.stamp))]),
    );
  }

  #thumbnails(): Thumbnails {
    return Object.fromEntries(
      PHOTO_SLOTS.map((slot) => [slot.key, this.photos.thumbnail(slot.key)]),
    );
  }

  #textInput(
    label: string,
    field: string,
    options: {
      readonly?: boolean;
      required?: boolean;
      placeholder?: string;
      onInput: (e: InputEvent) => void;
    },
  ): unknown {
    const id = `inspect-${field}`;
    const keyboard = INPUT_KEYBOARDS.get(field);
    const readonly = options.readonly ?? false;
    // A locked input holds the order's value, which is never flagged.
    const hint = readonly ? undefined : this.#hints.get(field);
    const hintId = `${id}-hint`;
    return html`<div class="field">
      <label class="field-label" for=${id}>${label}</label>
      <div class="field-control">
        <input
          class=${hint ? 'input input--hinted' : 'input'}
          id=${id}
          aria-describedby=${ifDefined(hint ? hintId : undefined)}
          ?readonly=${readonly}
          ?required=${options.required ?? false}
          placeholder=${ifDefined(options.placeholder)}
          inputmode=${ifDefined(keyboard?.inputmode)}
          autocapitalize=${ifDefined(keyboard?.autocapitalize)}
          autocomplete=${ifDefined(keyboard?.autocomplete)}
          .enterKeyHint=${keyboard?.enterkeyhint ?? ''}
          .value=${live(shownText(this.vistoria.get(field)))}
          @input=${options.onInput}
          @blur=${() => this.#leave(field)}
        />
        ${readonly ? html`<span class="field-lock">${icon(icons.lock)}</span>` : nothing}
      </div>
      ${hint ? hintView(hintId, FIELD_HINTS[hint](yearRange(thisYear()))) : nothing}
    </div>`;
  }

  protected override render(): unknown {
    const inspection = this.inspection;
    const record = inspection.record;
    const type = record.get(VEHICLE_TYPE_SELECT.field);
    return html`${toolbar({ title: inspectionTitle(this.cod_sol ?? ''), back: () => this.services.nav.back() })}
      <main class="content" @input=${() => inspection.touch()} @change=${() => inspection.touch()}>
        <details class="section" @keydown=${moveOnEnter}>
          <summary class="section-header">${DATA_SECTION_TITLE}</summary>
          <section class="card">
            <h2 class="card-title">${OWNER_CARD_TITLE}</h2>
            ${OWNER_INPUTS.map((input) =>
              this.#textInput(input.label, input.field, {
                readonly: inspection.locked.has(input.field),
                ...(input.placeholder ? { placeholder: input.placeholder } : {}),
                onInput: (e) =>
                  inspection.typeOwner(input.field, (e.target as HTMLInputElement).value),
              }),
            )}
          </section>
          <section class="card">
            <h2 class="card-title">${VEHICLE_CARD_TITLE}</h2>
            <div class="field">
              <label class="field-label" for="inspect-veiculo_tipo"
                >${VEHICLE_TYPE_SELECT.label}</label
              >
              <select
                class="select"
                id="inspect-veiculo_tipo"
                required
                @change=${(e: Event) => inspection.chooseVehicleType((e.target as HTMLSelectElement).value)}
              >
                <option
                  value=""
                  disabled
                  ?selected=${typeof type !== 'string' || !VEHICLE_TYPES.includes(type)}
                >
                  ${VEHICLE_TYPE_SELECT.placeholder}
                </option>
                ${VEHICLE_TYPES.map((option) => html`<option .value=${option} ?selected=${type === option}>${option}</option>`)}
              </select>
            </div>
            ${VEHICLE_INPUTS.map((input) =>
              this.#textInput(input.label, input.field, {
                // Marked required as the service's forms are; nothing checks it before sending.
                required: true,
                onInput: (e) => this.#typeVehicle(input.field, e),
              }),
            )}
          </section>
        </details>
        <app-photo-card
          .operations=${this}
          .thumbnails=${this.#thumbnails()}
          .stamps=${this.#stamps()}
        ></app-photo-card>
        <details class="section">
          <summary class="section-header">${RESULTS_SECTION_TITLE}</summary>
          <app-checklist .record=${record}></app-checklist>
        </details>
      </main>
      <app-submit-button
        .state=${inspection.submission}
        .press=${() => this.sendInspect()}
      ></app-submit-button>`;
  }
}

/** The words under an input, with a mark so that they do not rest on colour alone. */
function hintView(id: string, words: string): TemplateResult {
  return html`<p class="field-hint" id=${id}>${icon(icons.warning)}<span>${words}</span></p>`;
}

/** Opens the collapsible section around `element`, so that it can be seen. */
function openSection(element: Element | null): void {
  const section = element?.closest('details');
  if (section) section.open = true;
}

customElements.define('app-inspect', InspectPage);

declare global {
  interface HTMLElementTagNameMap {
    'app-inspect': InspectPage;
  }
}

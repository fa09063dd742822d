import { LIMITS } from '../../limits.ts';
import { html } from 'lit';
import { afterFrame } from '../../shell/after-frame.ts';
import { ScreenElement } from '../../shell/screen.ts';
import { toolbar } from '../../shell/toolbar.ts';
import './checklist-card.ts';
import {
  DRAFT_FAILING,
  LIFE_BAR,
  OTHER_WINDOW,
  RESULTS_SECTION_TITLE,
  inspectionTitle,
} from '../form/texts.ts';
import { Inspection, PHOTO_SLOTS, shownText, type Place, type PhotoSlots } from '../model/index.ts';
import { InspectStart } from './inspect-start.ts';
import { LeaveGuard } from './leave-guard.ts';
import './notice-bar.ts';
import type { NoticeAction, NoticeTone } from './notice-bar.ts';
import { openSection } from './open-section.ts';
import './owner-vehicle-card.ts';
import { PageHideWrites } from './page-hide-writes.ts';
import { photoOperations, type PhotoOperations } from './photo-operations.ts';
import './photo-card.ts';
import { SendFlow } from './send-flow.ts';
import { SendingHold } from './sending-hold.ts';
import './submit-button.ts';
import type { Stamps, Thumbnails } from './photo-card.ts';
import type { InspectionRecord } from '../model/index.ts';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the photo operations the slot table names, four a slot, assigned in the constructor
export interface InspectPage extends PhotoOperations {}

/**
 * The inspection of one service order. It shows its `Inspection` and composes the rooms that
 * tell the inspector what came of it: the start, the send flow, the leave guard, the writes
 * when the page is hidden, and the cards; the form's rules are the model's.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class InspectPage extends ScreenElement {
  override readonly hasBackButton = true;

  #inspection: Inspection | undefined;
  readonly #start = new InspectStart(this);
  readonly #send = new SendFlow(this);
  readonly #hold = new SendingHold(
    () => this.inspection.submission.kind === 'sending',
    () => this.querySelector('app-owner-vehicle-card')?.requestUpdate(),
  );
  readonly #leave = new LeaveGuard(this, {
    resuming: () => this.#start.resuming,
    askingToSend: () => this.#send.asking,
    sendDue: () => this.#send.due,
  });

  constructor() {
    super();
    new PageHideWrites(this, () => this.#inspection?.flushDraft());
    Object.assign(
      this,
      photoOperations(() => ({
        slots: this.photos,
        overlays: this.services.overlays,
        afterFrame,
      })),
    );
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // A closed screen shows no thumbnail again.
    this.#inspection?.dispose();
  }

  /** The inspection this screen shows, made once the shell has handed in the services. */
  get inspection(): Inspection {
    // Read many times a press and a render: the services are copied only the once.
    this.#inspection ??= new Inspection(
      { ...this.services, retryWaitsMs: LIMITS.retryWaitsMs },
      () => this.requestUpdate(),
      {
        progressed: () => this.#showProgress(),
        photosChanged: () => this.#showPhotos(),
        afterFrame,
      },
    );
    return this.#inspection;
  }

  /** The OS number from the route parameter `cod`; unset when it is missing or empty. */
  get cod(): string | undefined {
    return this.#start.cod;
  }

  /** The session token read at start. */
  get token(): string | undefined {
    return this.#start.token;
  }

  /** The inspection record, owned by this screen for its whole life. */
  get vistoria(): InspectionRecord {
    return this.inspection.record;
  }

  /** The photo slots of the inspection. */
  get photos(): PhotoSlots {
    return this.inspection.photos;
  }

  override start(): void {
    this.#start.start(this.params);
  }

  sendInspect(): void {
    this.#send.press();
  }

  sendQueued(): Promise<boolean> {
    return this.#send.sendQueued();
  }

  presentAlert(header: string, message: string): void {
    this.services.overlays.presentAlert(header, message);
  }

  mustStay(): boolean {
    return this.#leave.mustStay();
  }

  confirmLeave(): Promise<boolean> {
    return this.#leave.confirmLeave();
  }

  /** The checklist renders once and holds the same record: it must read it afresh. */
  readAfresh(): void {
    this.querySelector('app-checklist')?.requestUpdate();
  }

  /** Opens the section that holds `place` and brings it into view with the focus on it. */
  goTo(place: Place): void {
    if (place.kind === 'item') {
      const checklist = this.querySelector('app-checklist');
      openSection(checklist);
      checklist?.showItem(place.field);
      return;
    }
    if (place.kind === 'photo') {
      this.querySelector('app-photo-card')?.showSlot(place.slot);
      return;
    }
    this.querySelector('app-owner-vehicle-card')?.showInput(place.field);
  }

  /** The cards render apart: the screen is drawn when they are. */
  protected override async getUpdateComplete(): Promise<boolean> {
    const complete = await super.getUpdateComplete();
    const card = this.querySelector('app-owner-vehicle-card');
    return (card ? await card.updateComplete : true) && complete;
  }

  protected override firstUpdated(): void {
    const fieldset = this.#fieldset();
    if (fieldset) this.#hold.guard(fieldset);
  }

  /** The owner and vehicle inputs show the record as it stands after every change. */
  protected override updated(): void {
    this.#showHold();
    this.querySelector('app-owner-vehicle-card')?.requestUpdate();
  }

  #fieldset(): HTMLFieldSetElement | undefined {
    const fieldset = this.querySelector('fieldset.form-hold');
    return fieldset instanceof HTMLFieldSetElement ? fieldset : undefined;
  }

  #showHold(): void {
    const fieldset = this.#fieldset();
    if (fieldset) this.#hold.show(fieldset);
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

  /**
   * Only the button and the form's hold follow the send: redrawing the whole form as it begins,
   * and at each report of the upload, would cost a frame's worth in the wait for the reply.
   */
  #showProgress(): void {
    const button = this.querySelector('app-submit-button');
    if (button) button.state = this.inspection.submission;
    this.#showHold();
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

  /**
   * What the bar under the toolbar tells, if anything: another window writes the inspection,
   * the phone is not keeping the draft, or where the inspection stands with the service
   * (queued, sent with no word back, refused). Without a tone it is an alert.
   */
  #notice(): {
    message: string | undefined;
    action: NoticeAction | undefined;
    tone?: NoticeTone;
  } {
    const { writer } = this.inspection;
    if (writer !== 'here') {
      const { elsewhere, takenOver, sendingThere, openHere } = OTHER_WINDOW;
      return {
        message:
          this.inspection.life.kind === 'sending'
            ? sendingThere
            : writer === 'elsewhere'
              ? elsewhere
              : takenOver,
        action: { text: openHere, run: () => void this.#takeOver() },
      };
    }
    if (this.inspection.draftHealth.kind === 'failing') {
      const { message, retry } = DRAFT_FAILING;
      return { message, action: { text: retry, run: () => this.inspection.retryDraft() } };
    }
    const life = this.inspection.life;
    switch (life.kind) {
      case 'queued':
        return { message: LIFE_BAR.queued, action: undefined, tone: 'info' };
      case 'unconfirmed':
        return { message: LIFE_BAR.unconfirmed, action: undefined, tone: 'warning' };
      case 'refused':
        // Whole here, where the inspector corrects it: the list shows two lines of it.
        return { message: LIFE_BAR.refused(life.message), action: undefined };
      default:
        return { message: undefined, action: undefined };
    }
  }

  async #takeOver(): Promise<void> {
    await this.inspection.takeOver();
    this.readAfresh();
  }

  protected override render(): unknown {
    const inspection = this.inspection;
    const notice = this.#notice();
    return html`${toolbar({ title: inspectionTitle(this.cod ?? ''), back: () => this.services.nav.back() })}
      <app-notice-bar
        .message=${notice.message}
        .action=${notice.action}
        .tone=${notice.tone ?? 'alert'}
      ></app-notice-bar>
      <app-notice-bar .message=${this.#start.note} .tone=${'info'}></app-notice-bar>
      <main class="content" @input=${() => inspection.touch()} @change=${() => inspection.touch()}>
        <fieldset class="form-hold" ?disabled=${inspection.writer !== 'here'}>
          <app-owner-vehicle-card .inspection=${inspection}></app-owner-vehicle-card>
          <app-photo-card
            .operations=${this}
            .thumbnails=${this.#thumbnails()}
            .stamps=${this.#stamps()}
          ></app-photo-card>
          <details class="section">
            <summary class="section-header">${RESULTS_SECTION_TITLE}</summary>
            <app-checklist .record=${inspection.record}></app-checklist>
          </details>
        </fieldset>
      </main>
      <app-submit-button
        .state=${inspection.submission}
        .press=${() => this.sendInspect()}
      ></app-submit-button>`;
  }
}

customElements.define('app-inspect', InspectPage);

declare global {
  interface HTMLElementTagNameMap {
    'app-inspect': InspectPage;
  }
}

import { html } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { live } from 'lit/directives/live.js';
import { PHOTO_DATA_URL_PREFIX } from '../service/protocol.ts';
import { Result, messageOf, type ServiceReply } from '../service/reply.ts';
import { LOADING_LOCATION, failureMessage } from '../shell/messages.ts';
import { ScreenElement } from '../shell/screen.ts';
import { footerButton, toolbar } from '../shell/toolbar.ts';
import { trace } from '../shell/trace.ts';
import './checklist-card.ts';
import {
  DATA_SECTION_TITLE,
  OWNER_CARD_TITLE,
  OWNER_INPUTS,
  RESULTS_SECTION_TITLE,
  VEHICLE_CARD_TITLE,
  VEHICLE_INPUTS,
  VEHICLE_TYPES,
  VEHICLE_TYPE_SELECT,
} from './inspect-fields.ts';
import { PHOTO_SLOTS } from './photo-slots.ts';
import { PhotoSlots } from './photos.ts';
import { PLACEHOLDER_URLS } from './placeholders.ts';
import { InspectionRecord, isFilled, type JsonValue } from './record.ts';

const LOCALE = 'pt-BR';

const DISCARD = {
  header: 'Descartar vistoria?',
  message: 'Os dados preenchidos e as fotos desta vistoria serão perdidos.',
  cancel: 'Cancelar',
  confirm: 'Descartar',
} as const;

/** How a value from the service order shows in a text input: as received, numbers as text. */
function shown(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** The JPEG bytes of a slot's data URL; none for an empty slot. */
function bytesOf(photo: string): Blob | undefined {
  if (!photo.startsWith(PHOTO_DATA_URL_PREFIX)) return undefined;
  const binary = atob(photo.slice(PHOTO_DATA_URL_PREFIX.length));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

/** The inspection of one service order: prefill, owner and vehicle data, photos, checklist. */
export class InspectPage extends ScreenElement {
  static override properties = {
    ...ScreenElement.properties,
    cod_sol: { state: true },
    locked: { state: true },
  };

  override readonly hasBackButton = true;

  /** The OS number from the route parameter `cod`; unset when it is missing or empty. */
  declare cod_sol: string | undefined;
  /** The owner inputs made read-only by the prefill, by field. */
  declare locked: ReadonlySet<string>;
  /** The session token read at start. */
  token: string | undefined;
  /** The inspection record, owned by this screen for its whole life. */
  readonly vistoria = InspectionRecord.create();
  /** The technical managers, held as received. */
  managers: unknown;
  /** The states, held as received. */
  ufs: unknown;

  #photos: PhotoSlots | undefined;
  /** Anything entered or changed: leaving then needs a word from the inspector. */
  #touched = false;
  #sent = false;
  #asking: Promise<boolean> | undefined;

  constructor() {
    super();
    this.locked = new Set();
  }

  /** A reload or a closed tab would lose the inspection as surely as a stray back gesture. */
  readonly #holdPage = (event: BeforeUnloadEvent): void => {
    if (this.#touched && !this.#sent) event.preventDefault();
  };

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('beforeunload', this.#holdPage);
  }

  override disconnectedCallback(): void {
    window.removeEventListener('beforeunload', this.#holdPage);
    super.disconnectedCallback();
  }

  get photos(): PhotoSlots {
    this.#photos ??= new PhotoSlots(this.services, this.vistoria, () => {
      this.#touched = true;
      this.requestUpdate();
    });
    return this.#photos;
  }

  override start(): void {
    const cod = this.params['cod'];
    if (cod) this.cod_sol = cod;
    void this.services.session.readToken().then((token) => {
      this.token = token;
      this.loadMangers(token ?? '');
      // Without an order number there is nothing to prefill: the form is filled by hand.
      if (this.cod_sol !== undefined) this.getRequest(token ?? '', this.cod_sol);
      this.getDistricts(token ?? '');
    });
  }

  loadMangers(token: string): void {
    this.services.data
      .loadTecnicalManager(token)
      .subscribe((reply) => (this.managers = reply.RDATA));
  }

  getDistricts(token: string): void {
    this.services.data.getDistricts(token).subscribe((reply) => (this.ufs = reply.RDATA));
  }

  getRequest(token: string, cod_sol: string): void {
    const { data, overlays } = this.services;
    const loading = overlays.showLoading(LOADING_LOCATION);
    data.loadInspect(token, cod_sol).subscribe(
      (reply) => {
        trace('Resposta OS', reply);
        if (reply.RESULT === Result.error) {
          // The record keeps its defaults, so the inspector can still fill the form by hand.
          this.presentAlert('Erro!', messageOf(reply));
        } else {
          this.vistoria.fillFromOrder(reply.RDATA);
          this.locked = new Set(
            OWNER_INPUTS.filter(
              (input) => input.lockable && isFilled(this.vistoria.get(input.field)),
            ).map((input) => input.field),
          );
          this.requestUpdate();
        }
        loading.dismiss();
      },
      (failure) => {
        loading.dismiss();
        const { header, message } = failureMessage(failure);
        this.presentAlert(header, message);
      },
    );
  }

  sendInspect(): void {
    const { data, nav } = this.services;
    const photos = this.photos.submission();
    data
      .createInspect(
        this.vistoria,
        bytesOf(photos.foto_veiculo_frente),
        bytesOf(photos.foto_veiculo_traseira),
        bytesOf(photos.foto_veiculo_lateral1),
        bytesOf(photos.foto_veiculo_lateral2),
        bytesOf(photos.foto_veiculo_interna1),
        bytesOf(photos.foto_veiculo_interna2),
        this.token ?? '',
      )
      .subscribe(
        (reply: ServiceReply) => {
          trace('Resposta Vistoria', reply.RESULT);
          if (reply.RESULT === Result.success || reply.RESULT === Result.info) {
            this.#sent = true;
            this.presentAlert('Sucesso!', 'Vistoria enviada!');
            nav.forward('info');
          } else {
            this.presentAlert('Erro!', messageOf(reply));
          }
        },
        // Nothing entered is lost: the same press sends it all again.
        (failure) => {
          const { header, message } = failureMessage(failure);
          this.presentAlert(header, message);
        },
      );
  }

  presentAlert(header: string, message: string): void {
    this.services.overlays.presentAlert(header, message);
  }

  /** Work entered here exists nowhere else, so a stray back gesture must not discard it. */
  confirmLeave(): Promise<boolean> {
    if (!this.#touched || this.#sent) return Promise.resolve(true);
    this.#asking ??= this.services.overlays
      .confirm(DISCARD.header, DISCARD.message, DISCARD.cancel, DISCARD.confirm)
      .finally(() => (this.#asking = undefined));
    return this.#asking;
  }

  openFrente(): void {
    this.photos.open('frente');
  }
  openCamera(): void {
    this.photos.take('frente', 'camera');
  }
  openGallery(): void {
    this.photos.take('frente', 'library');
  }
  getPosition1(): void {
    this.photos.fix('frente');
  }
  openTraseira(): void {
    this.photos.open('traseira');
  }
  openCameraTraseira(): void {
    this.photos.take('traseira', 'camera');
  }
  openGalleryTraseira(): void {
    this.photos.take('traseira', 'library');
  }
  getPosition6(): void {
    this.photos.fix('traseira');
  }
  openLateral1(): void {
    this.photos.open('lateral1');
  }
  openCameraLateral1(): void {
    this.photos.take('lateral1', 'camera');
  }
  openGalleryLateral1(): void {
    this.photos.take('lateral1', 'library');
  }
  getPosition4(): void {
    this.photos.fix('lateral1');
  }
  openLateral2(): void {
    this.photos.open('lateral2');
  }
  openCameraLateral2(): void {
    this.photos.take('lateral2', 'camera');
  }
  openGalleryLateral2(): void {
    this.photos.take('lateral2', 'library');
  }
  getPosition5(): void {
    this.photos.fix('lateral2');
  }
  openInterna1(): void {
    this.photos.open('interna1');
  }
  openCameraInterna1(): void {
    this.photos.take('interna1', 'camera');
  }
  openGalleryInterna1(): void {
    this.photos.take('interna1', 'library');
  }
  getPosition2(): void {
    this.photos.fix('interna1');
  }
  openInterna2(): void {
    this.photos.open('interna2');
  }
  openCameraInterna2(): void {
    this.photos.take('interna2', 'camera');
  }
  openGalleryInterna2(): void {
    this.photos.take('interna2', 'library');
  }
  getPosition3(): void {
    this.photos.fix('interna2');
  }

  #typeOwner(field: string, event: InputEvent): void {
    this.vistoria.set(field, (event.target as HTMLInputElement).value);
  }

  #typeVehicle(field: string, event: InputEvent): void {
    const input = event.target as HTMLInputElement;
    const upper = input.value.toLocaleUpperCase(LOCALE);
    this.vistoria.set(field, upper);
    if (input.value === upper) return;
    // Upper-casing can lengthen the text (ß → SS): keep the caret after the same letters.
    const caret = input.value
      .slice(0, input.selectionStart ?? input.value.length)
      .toLocaleUpperCase(LOCALE).length;
    input.value = upper;
    input.setSelectionRange(caret, caret);
  }

  #chooseType(event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    this.vistoria.set(VEHICLE_TYPE_SELECT.field, value);
    this.vistoria.set(VEHICLE_TYPE_SELECT.upperField, value.toLocaleUpperCase(LOCALE));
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
    return html`<div class="field">
      <label class="field-label" for=${id}>${label}</label>
      <input
        class="input"
        id=${id}
        ?readonly=${options.readonly ?? false}
        ?required=${options.required ?? false}
        placeholder=${ifDefined(options.placeholder)}
        .value=${live(shown(this.vistoria.get(field)))}
        @input=${options.onInput}
      />
    </div>`;
  }

  protected override render(): unknown {
    const record = this.vistoria;
    const type = record.get(VEHICLE_TYPE_SELECT.field);
    return html`${toolbar({ title: `OS: ${this.cod_sol ?? ''}`, back: () => this.services.nav.back() })}
      <main
        class="content"
        @input=${() => (this.#touched = true)}
        @change=${() => (this.#touched = true)}
      >
        <details class="section">
          <summary class="section-header">${DATA_SECTION_TITLE}</summary>
          <section class="card">
            <h2 class="card-title">${OWNER_CARD_TITLE}</h2>
            ${OWNER_INPUTS.map((input) =>
              this.#textInput(input.label, input.field, {
                readonly: this.locked.has(input.field),
                ...(input.placeholder ? { placeholder: input.placeholder } : {}),
                onInput: (e) => this.#typeOwner(input.field, e),
              }),
            )}
          </section>
          <section class="card">
            <h2 class="card-title">${VEHICLE_CARD_TITLE}</h2>
            <div class="field">
              <label class="field-label" for="inspect-veiculo_tipo"
                >${VEHICLE_TYPE_SELECT.label}</label
              >
              <select class="select" id="inspect-veiculo_tipo" required @change=${this.#chooseType}>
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
        <section class="card photo-card">
          <h2 class="card-title">Fotos</h2>
          ${PHOTO_SLOTS.map(
            (slot) =>
              html`<div class="photo-row">
                <button type="button" class="button" @click=${() => this.photos.open(slot.key)}>
                  ${slot.button}
                </button>
                <img
                  class="photo-thumb"
                  alt=${slot.button}
                  src=${this.photos.photo(slot.key) ?? PLACEHOLDER_URLS[slot.placeholder]}
                />
              </div>`,
          )}
        </section>
        <details class="section">
          <summary class="section-header">${RESULTS_SECTION_TITLE}</summary>
          <app-checklist .record=${record}></app-checklist>
        </details>
      </main>
      ${footerButton('ENVIAR VISTORIA ', () => this.sendInspect())}`;
  }
}

customElements.define('app-inspect', InspectPage);

declare global {
  interface HTMLElementTagNameMap {
    'app-inspect': InspectPage;
  }
}

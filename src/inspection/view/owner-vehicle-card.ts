import { html, nothing, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { live } from 'lit/directives/live.js';
import { LightElement } from '../../shell/light-element.ts';
import { icon, icons } from '../../shell/toolbar.ts';
import {
  INPUT_KEYBOARDS,
  OWNER_INPUTS,
  VEHICLE_INPUTS,
  VEHICLE_TYPES,
  VEHICLE_TYPE_SELECT,
} from '../form/inspect-fields.ts';
import {
  DATA_SECTION_TITLE,
  FIELD_HINTS,
  OWNER_CARD_TITLE,
  VEHICLE_CARD_TITLE,
  type FieldHint,
} from '../form/texts.ts';
import { inputHint, shownText, yearRange, type Inspection } from '../model/index.ts';
import { moveOnEnter } from './enter-key.ts';
import { openSection } from './open-section.ts';
import { thisYear } from './this-year.ts';

/**
 * The section "Ajuste as informações diversas": the owner card with its inputs, locked where
 * the order filled them, and the vehicle card with the type select and the upper-cased inputs,
 * each input with the hint it earned when the inspector last left it.
 */
export class OwnerVehicleCard extends LightElement {
  static override properties = { inspection: { attribute: false } };

  /** The inspection whose record the inputs show and write. */
  declare inspection: Inspection | undefined;

  /**
   * The hints shown beside inputs, by field: each as found when the inspector last left its
   * input, so that nothing changes under the fingers while typing.
   */
  readonly #hints = new Map<string, FieldHint>();

  /**
   * Opens the section, brings the input of `field` into view with the focus on it and shows its
   * hint at once, as if just left.
   */
  showInput(field: string): void {
    this.#leave(field);
    const control = this.querySelector<HTMLElement>(`#inspect-${field}`);
    if (!control) return;
    openSection(control);
    control.scrollIntoView({ block: 'center' });
    control.focus({ preventScroll: true });
  }

  /** The inspector left an input: its hint, if it has one, now shows what it holds. */
  #leave(field: string): void {
    if (!this.inspection) return;
    const hint = inputHint(this.inspection, field, thisYear());
    if (hint === this.#hints.get(field)) return;
    if (hint) this.#hints.set(field, hint);
    else this.#hints.delete(field);
    this.requestUpdate();
  }

  #typeVehicle(inspection: Inspection, field: string, event: InputEvent): void {
    const input = event.target as HTMLInputElement;
    const shown = inspection.typeVehicle(field, {
      value: input.value,
      caret: input.selectionStart,
    });
    if (input.value === shown.value) return;
    input.value = shown.value;
    input.setSelectionRange(shown.caret, shown.caret);
  }

  #textInput(
    inspection: Inspection,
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
          .value=${live(shownText(inspection.record.get(field)))}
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
    if (!inspection) return nothing;
    const type = inspection.record.get(VEHICLE_TYPE_SELECT.field);
    return html`<details class="section" @keydown=${moveOnEnter}>
      <summary class="section-header">${DATA_SECTION_TITLE}</summary>
      <section class="card">
        <h2 class="card-title">${OWNER_CARD_TITLE}</h2>
        ${OWNER_INPUTS.map((input) =>
          this.#textInput(inspection, input.label, input.field, {
            readonly: inspection.locked.has(input.field),
            ...(input.placeholder ? { placeholder: input.placeholder } : {}),
            onInput: (e) => inspection.typeOwner(input.field, (e.target as HTMLInputElement).value),
          }),
        )}
      </section>
      <section class="card">
        <h2 class="card-title">${VEHICLE_CARD_TITLE}</h2>
        <div class="field">
          <label class="field-label" for="inspect-veiculo_tipo">${VEHICLE_TYPE_SELECT.label}</label>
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
          this.#textInput(inspection, input.label, input.field, {
            // Marked required as the service's forms are; nothing checks it before sending.
            required: true,
            onInput: (e) => this.#typeVehicle(inspection, input.field, e),
          }),
        )}
      </section>
    </details>`;
  }
}

/** The words under an input, with a mark so that they do not rest on colour alone. */
function hintView(id: string, words: string): TemplateResult {
  return html`<p class="field-hint" id=${id}>${icon(icons.warning)}<span>${words}</span></p>`;
}

customElements.define('app-owner-vehicle-card', OwnerVehicleCard);

declare global {
  interface HTMLElementTagNameMap {
    'app-owner-vehicle-card': OwnerVehicleCard;
  }
}

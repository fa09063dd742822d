import { html } from 'lit';
import { afterFrame } from '../../shell/after-frame.ts';
import { LightElement } from '../../shell/light-element.ts';
import { ANSWER_SETS, CHECKLIST } from '../form/checklist-items.ts';
import { CHECKLIST_CARD_TITLE, checklistFaults, sectionFaults } from '../form/texts.ts';
import { FAULT, faultCounts } from '../model/index.ts';
import type { InspectionRecord } from '../model/index.ts';

/** The answers drawn apart from the rest when chosen: a fault stands out, "N/A" recedes. */
const TONES: Readonly<Record<string, string>> = { [FAULT]: 'segment-fault', NA: 'segment-muted' };

let groups = 0;

/**
 * The "Resultados" card: 87 native radio groups, each bound to its `r_` field and drawn as a
 * segmented control. It renders once; a tap writes its one field and rewrites the two counts of
 * "NÃO" it may change, and nothing re-renders, which keeps taps instant on a cheap phone.
 */
export class ChecklistCard extends LightElement {
  static override properties = { record: { attribute: false } };

  /** The inspection record whose `r_` fields the items show and write. */
  declare record: InspectionRecord | undefined;

  /** Radio names must be unique in the document, and two inspections may be open at once. */
  readonly #prefix = `checklist${++groups}-`;
  #faultsDue = false;

  #pick(event: Event): void {
    const input = event.target;
    if (!(input instanceof HTMLInputElement) || input.type !== 'radio' || !this.record) return;
    this.record.set(input.name.slice(this.#prefix.length), input.value);
    // The tap's own frame changes colours only; the counts, whose texts lay out, follow in the next.
    if (this.#faultsDue) return;
    this.#faultsDue = true;
    afterFrame(() => {
      this.#faultsDue = false;
      this.#showFaults();
    });
  }

  /**
   * The counts' elements are left empty by the template and filled here, so that a change sets
   * two texts and Lit, which never sees them, finds its own parts untouched at a later render.
   */
  #showFaults(): void {
    const record = this.record;
    if (!record) return;
    const { sections, total } = faultCounts((field) => record.get(field));
    this.querySelectorAll('.checklist-count').forEach((count, index) => {
      count.textContent = sectionFaults(sections[index] ?? 0);
    });
    const shown = this.querySelector('.checklist-total');
    if (shown) shown.textContent = checklistFaults(total);
  }

  /**
   * Jumps by scrolling, not by a link: a fragment would add a history entry, and the phone's
   * back gesture would then leave the inspection instead of undoing the jump.
   */
  #jump(index: number): void {
    const label = this.querySelectorAll<HTMLElement>('.checklist-section')[index];
    if (!label?.parentElement) return;
    label.parentElement.scrollIntoView({ block: 'start' });
    label.focus({ preventScroll: true });
  }

  /**
   * Brings the item of `field` into view below its sticky section label, the focus on its
   * answer, for a place named elsewhere (the last look before sending).
   */
  showItem(field: string): void {
    const answers = this.querySelectorAll<HTMLInputElement>(
      `input[name="${this.#prefix}${field}"]`,
    );
    const item = answers[0]?.closest('fieldset');
    if (!item) return;
    item.scrollIntoView({ block: 'start' });
    const chosen = [...answers].find((answer) => answer.checked) ?? answers[0];
    chosen?.focus({ preventScroll: true });
  }

  /**
   * Each section's item count sizes its place while it is out of view. It is set through the
   * object model because the page's policy refuses style attributes.
   */
  protected override updated(): void {
    this.#showFaults();
    this.querySelectorAll<HTMLElement>('.checklist-group').forEach((group, index) => {
      group.style.setProperty('--items', String(CHECKLIST[index]?.items.length ?? 0));
    });
  }

  protected override render(): unknown {
    const record = this.record;
    if (!record) return null;
    return html`<section class="card checklist" @change=${this.#pick}>
      <h2 class="card-title">${CHECKLIST_CARD_TITLE}</h2>
      <p class="checklist-total"></p>
      <nav class="checklist-jumps">
        ${CHECKLIST.map(
          (section, index) =>
            html`<button type="button" class="checklist-jump" @click=${() => this.#jump(index)}>
              ${section.label}<span class="checklist-count"></span>
            </button>`,
        )}
      </nav>
      ${CHECKLIST.map(
        (section) =>
          html`<div class="checklist-group">
            <h3 class="checklist-section" tabindex="-1">${section.label}</h3>
            ${section.items.map((item) => {
              const current = record.get(item.field);
              const name = this.#prefix + item.field;
              return html`<fieldset class="checklist-item">
                <legend class="checklist-header">${item.header}</legend>
                ${ANSWER_SETS[item.answers].map(
                  (option) =>
                    html`<label class="segment"
                      ><span class="segment-text ${TONES[option.value] ?? ''}"
                        ><input
                          class="segment-input"
                          type="radio"
                          name=${name}
                          .value=${option.value}
                          .checked=${current === option.value}
                        />${option.label}</span
                      ></label
                    >`,
                )}
              </fieldset>`;
            })}
          </div>`,
      )}
    </section>`;
  }
}

customElements.define('app-checklist', ChecklistCard);

declare global {
  interface HTMLElementTagNameMap {
    'app-checklist': ChecklistCard;
  }
}

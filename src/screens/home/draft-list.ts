import { html, nothing, type TemplateResult } from 'lit';
import { LightElement } from '../../shell/light-element.ts';
import { icon, icons } from '../../shell/toolbar.ts';
import type { DraftRow, SentRow } from './draft-rows.ts';
import { DRAFT_LIST_TEXTS } from './texts.ts';

/**
 * One unsent inspection: the whole row opens it, its bin asks before deleting it. Each row is
 * one list item drawn from its row alone, so that a long list can draw its rows in parts.
 */
function draftRowView(
  row: DraftRow,
  open: (cod: string) => void,
  remove: (row: DraftRow) => void,
): TemplateResult {
  return html`<li class="draft-row">
    <button type="button" class="draft-row-open" @click=${() => open(row.cod)}>
      <span class="draft-row-head">
        <span class="draft-row-title">${row.title}</span>
        ${row.plate === '' ? nothing : html`<span class="draft-row-plate">${row.plate}</span>`}
      </span>
      <span class="state-mark state-mark--${row.tone}">${row.state}</span>
      ${row.owner === '' ? nothing : html`<span class="draft-row-owner">${row.owner}</span>`}
      ${
        row.message === undefined
          ? nothing
          : html`<span class="draft-row-message">${row.message}</span>`
      }
      <span class="draft-row-done">${row.done}</span>
      <span class="draft-row-changed">${row.changed}</span>
      ${
        row.expires === undefined
          ? nothing
          : html`<span class="draft-row-expires">${row.expires}</span>`
      }
    </button>
    ${
      row.deleteQuestion === undefined
        ? nothing
        : html`<button
            type="button"
            class="draft-row-delete"
            aria-label=${DRAFT_LIST_TEXTS.deleteRow(row.cod)}
            title=${DRAFT_LIST_TEXTS.deleteRow(row.cod)}
            @click=${() => remove(row)}
          >
            ${icon(icons.trash)}
          </button>`
    }
  </li>`;
}

/**
 * Rows drawn in one frame. A phone never emptied may hold hundreds of drafts: drawn at once,
 * they would hold the page for longer than a frame, so the list grows by this many a frame.
 */
export const ROWS_PER_FRAME = 25;

/**
 * The inspector's inspections on this phone: the unsent ones, each a row that opens it, and
 * below them, collapsed, those sent in the last 30 days. A part with no row is not shown.
 */
export class DraftList extends LightElement {
  static override properties = {
    rows: { attribute: false },
    sent: { attribute: false },
  };

  /** The unsent inspections, the last change first. */
  declare rows: readonly DraftRow[];
  /** The sent inspections, the latest reply first. */
  declare sent: readonly SentRow[];
  /** Opens the inspection of the row tapped. */
  open: (cod: string) => void = () => undefined;
  /** Asks, then deletes the inspection of the row whose bin was tapped. */
  deleteRow: (row: DraftRow) => void = () => undefined;
  /** How many of the rows are drawn: never fewer than before, so a list read again keeps its length. */
  #drawn = 0;
  #growing = false;

  constructor() {
    super();
    this.rows = [];
    this.sent = [];
  }

  protected override willUpdate(): void {
    this.#drawn = Math.min(this.rows.length, Math.max(this.#drawn, ROWS_PER_FRAME));
  }

  protected override updated(): void {
    if (this.#drawn >= this.rows.length || this.#growing) return;
    this.#growing = true;
    requestAnimationFrame(() => {
      this.#growing = false;
      this.#drawn = Math.min(this.rows.length, this.#drawn + ROWS_PER_FRAME);
      this.requestUpdate();
    });
  }

  protected override render(): unknown {
    return html`${
      this.rows.length === 0
        ? nothing
        : html`<section class="card" aria-labelledby="draft-list-title">
            <h2 class="card-title" id="draft-list-title">${DRAFT_LIST_TEXTS.title}</h2>
            <ul class="draft-rows">
              ${this.rows.slice(0, this.#drawn).map((row) => draftRowView(row, this.open, this.deleteRow))}
            </ul>
          </section>`
    }
    ${
      this.sent.length === 0
        ? nothing
        : html`<details class="card draft-sent">
            <summary class="draft-sent-title">
              ${DRAFT_LIST_TEXTS.sentTitle(this.sent.length)}
            </summary>
            <ul class="draft-rows">
              ${this.sent.map(
                (row) =>
                  html`<li class="draft-sent-row">
                    <span class="draft-row-title">${row.title}</span>
                    <span class="draft-row-plate">${row.plate}</span>
                    <span class="draft-row-changed">${row.when}</span>
                  </li>`,
              )}
            </ul>
          </details>`
    }`;
  }
}

customElements.define('app-draft-list', DraftList);

declare global {
  interface HTMLElementTagNameMap {
    'app-draft-list': DraftList;
  }
}

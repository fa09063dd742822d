import { html, nothing } from 'lit';
import { LightElement } from '../../shell/light-element.ts';
import type { DraftRow } from './draft-rows.ts';
import { DRAFT_LIST_TEXTS } from './texts.ts';

/** A sent inspection's row: the OS and when the service's reply came. */
export interface SentRow {
  readonly title: string;
  readonly when: string;
}

/**
 * Rows drawn in one frame. A phone never emptied may hold hundreds of drafts: drawn at once,
 * they would hold the page for longer than a frame, so the list grows by this many a frame.
 */
export const ROWS_PER_FRAME = 25;

/**
 * The inspector's inspections on this phone: the unsent ones, each a button that opens it, and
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
              ${this.rows.slice(0, this.#drawn).map(
                (row) =>
                  html`<li>
                    <button type="button" class="draft-row" @click=${() => this.open(row.cod)}>
                      <span class="draft-row-title">${row.title}</span>
                      <span class="draft-row-state">${row.state}</span>
                      <span class="draft-row-done">${row.done}</span>
                      <span class="draft-row-changed">${row.changed}</span>
                      ${
                        row.expires === undefined
                          ? nothing
                          : html`<span class="draft-row-expires">${row.expires}</span>`
                      }
                    </button>
                  </li>`,
              )}
            </ul>
          </section>`
    }
    ${
      this.sent.length === 0
        ? nothing
        : html`<details class="card draft-sent">
            <summary class="draft-sent-title">${DRAFT_LIST_TEXTS.sentTitle}</summary>
            <ul class="draft-rows">
              ${this.sent.map(
                (row) =>
                  html`<li class="draft-sent-row">
                    <span class="draft-row-title">${row.title}</span>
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

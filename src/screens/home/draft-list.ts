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

  constructor() {
    super();
    this.rows = [];
    this.sent = [];
  }

  protected override render(): unknown {
    return html`${
      this.rows.length === 0
        ? nothing
        : html`<section class="card" aria-labelledby="draft-list-title">
            <h2 class="card-title" id="draft-list-title">${DRAFT_LIST_TEXTS.title}</h2>
            <ul class="draft-rows">
              ${this.rows.map(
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

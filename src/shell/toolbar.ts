import { html, nothing, svg, type TemplateResult } from 'lit';
import { BACK } from './messages.ts';

const BACK_ARROW = svg`<path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />`;
const LOG_OUT = svg`<path d="M10 17l1.4-1.4-2.6-2.6H20v-2H8.8l2.6-2.6L10 7l-5 5zM4 5h8V3H4a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h8v-2H4z" />`;

const LOCK = svg`<path d="M7 10V7a5 5 0 0 1 10 0v3h1a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V11a1 1 0 0 1 1-1zm2 0h6V7a3 3 0 0 0-6 0z" />`;

const TRASH = svg`<path d="M9 3h6l1 2h4v2H4V5h4zM6 9h12l-1 12H7zm4 2v8h1.5v-8zm2.5 0v8H14v-8z" />`;

const WARNING = svg`<path d="M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z" />`;

export const icons = {
  backArrow: BACK_ARROW,
  logOut: LOG_OUT,
  lock: LOCK,
  trash: TRASH,
  warning: WARNING,
} as const;

export function icon(path: TemplateResult<2>): TemplateResult {
  return html`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true">${path}</svg>`;
}

interface ToolbarOptions {
  /** Shown exactly, blanks included. */
  readonly title: string;
  /** The "Voltar" button at the start, when the screen has one. */
  readonly back?: () => void;
  /** Buttons at the end of the toolbar. */
  readonly end?: TemplateResult;
}

/** The header toolbar that every screen but the login shows. */
export function toolbar({ title, back, end }: ToolbarOptions): TemplateResult {
  return html`<header class="toolbar">
    ${
      back
        ? html`<button type="button" class="toolbar-button" @click=${back}>
            ${icon(icons.backArrow)}<span>${BACK}</span>
          </button>`
        : nothing
    }
    <h1 class="toolbar-title">${title}</h1>
    ${end ?? nothing}
  </header>`;
}

/** The footer that stays in view below the content, with its one full-width button. */
export function footerButton(text: string, action: () => void): TemplateResult {
  return html`<footer class="footer">
    <button type="button" class="button button--block button--large" @click=${action}>
      ${text}
    </button>
  </footer>`;
}

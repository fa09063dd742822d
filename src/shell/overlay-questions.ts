import { html, type TemplateResult } from 'lit';
import {
  messageText,
  type DialogOverlays,
  type Loading,
  type Overlays,
  type QuestionLine,
  type SheetEntry,
} from './overlays.ts';

/** How long a notice stays: long enough to be read twice at a glance. */
const NOTICE_MS = 5000;

/** A line that leads somewhere; its text is all it holds, so that it reads exactly so. */
function placeButton(text: string, choose: () => void): TemplateResult {
  return html`<button type="button" class="overlay-place-button" @click=${choose}>${text}</button>`;
}

/**
 * A message as a paragraph, or a list of lines as a list; either way as text. A place in the
 * list is a button that calls `choose` with it.
 */
function messageOf(
  message: string | readonly QuestionLine[],
  choose?: (line: Exclude<QuestionLine, string>) => void,
): TemplateResult {
  return typeof message === 'string'
    ? messageText(message)
    : html`<ul class="overlay-list">
        ${message.map((line) =>
          typeof line === 'string'
            ? html`<li>${line}</li>`
            : html`<li class="overlay-place">${placeButton(line.text, () => choose?.(line))}</li>`,
        )}
      </ul>`;
}

/**
 * The questions, sheets and notices, which no login raises: they come with the other services,
 * on the same stack of overlays as the login's alerts and indicator, so that the newest of all
 * is the one on top.
 */
export class QuestionOverlays implements Overlays {
  readonly #dialogs: DialogOverlays;

  constructor(dialogs: DialogOverlays) {
    this.#dialogs = dialogs;
  }

  get busy(): boolean {
    return this.#dialogs.busy;
  }

  presentAlert(header: string, message: string): void {
    this.#dialogs.presentAlert(header, message);
  }

  showLoading(message: string): Loading {
    return this.#dialogs.showLoading(message);
  }

  presentView(label: string, view: HTMLElement): () => void {
    const dialog = this.#dialogs.open('view', () => html`${view}`);
    dialog.setAttribute('aria-label', label);
    return () => this.#dialogs.dismiss(dialog);
  }

  closeTop(): boolean {
    const open = [...this.#dialogs.layer.querySelectorAll('dialog')].filter(
      (dialog) => dialog.open && !dialog.classList.contains('overlay--loading'),
    );
    const top = open.at(-1);
    if (!top) return false;
    this.#dialogs.dismiss(top);
    return true;
  }

  notify(message: string): void {
    const notice = document.createElement('p');
    notice.className = 'toast';
    // Announced without moving focus: the inspector may be typing on the screen below.
    notice.setAttribute('role', 'status');
    notice.textContent = message;
    this.#dialogs.layer.append(notice);
    setTimeout(() => notice.remove(), NOTICE_MS);
  }

  presentActionSheet(header: string, entries: readonly SheetEntry[], cancelText: string): void {
    this.#dialogs.open(
      'sheet',
      (close) => html`
        <h2 class="overlay-header">${header}</h2>
        <div class="sheet-entries">
          ${entries.map(
            (entry) =>
              html`<button
                type="button"
                class="sheet-entry"
                @click=${() => {
                  close();
                  entry.handler();
                }}
              >
                ${entry.text}
              </button>`,
          )}
          <button type="button" class="sheet-entry sheet-entry--cancel" @click=${close}>
            ${cancelText}
          </button>
        </div>
      `,
    );
  }

  confirm(
    header: string,
    message: string | readonly QuestionLine[],
    cancelText: string,
    confirmText: string,
  ): Promise<boolean> {
    return new Promise((resolve) => {
      let chosen: Exclude<QuestionLine, string> | undefined;
      const choose = (line: Exclude<QuestionLine, string>): void => {
        chosen = line;
        dialog.close();
      };
      const dialog = this.#dialogs.dialog(header, messageOf(message, choose), (close) => [
        html`<button type="button" class="button button--text" @click=${close}>
          ${cancelText}
        </button>`,
        html`<button
          type="button"
          class="button button--text button--danger"
          @click=${() => {
            resolve(true);
            close();
          }}
        >
          ${confirmText}
        </button>`,
      ]);
      // Registered after the listener that gives the focus back, so a place may take it.
      dialog.addEventListener('close', () => {
        resolve(false);
        chosen?.go();
      });
    });
  }

  ask(header: string, message: string, answers: readonly [string, ...string[]]): Promise<string> {
    return new Promise((resolve) => {
      const dialog = this.#dialogs.dialog(header, messageText(message), (close) =>
        answers.map(
          (answer, index) =>
            html`<button
              type="button"
              class=${
                index === answers.length - 1
                  ? 'button button--text button--danger'
                  : 'button button--text'
              }
              @click=${() => {
                resolve(answer);
                close();
              }}
            >
              ${answer}
            </button>`,
        ),
      );
      dialog.addEventListener('close', () => resolve(answers[0]));
    });
  }
}

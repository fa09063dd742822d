import { html, render, type TemplateResult } from 'lit';
import { afterFrame } from './after-frame.ts';
import { ALERT_OK } from './messages.ts';

/** An open loading indicator; only the screen that showed it dismisses it. */
export interface Loading {
  dismiss(): void;
}

export interface SheetEntry {
  readonly text: string;
  readonly handler: () => void;
}

/**
 * A line of a question's list: a text, or a place to go to. Choosing a place answers the
 * question as its cancelling button does, and `go` runs once the question has closed and
 * given the focus back, so that it may move the focus on.
 */
export type QuestionLine = string | { readonly text: string; readonly go: () => void };

/**
 * The overlays a login raises, which come with the code that takes the drawn form over. Every
 * text is shown as text, never parsed as HTML.
 */
export interface LoginOverlays {
  /** Raises an alert with one "OK" and returns at once. */
  presentAlert(header: string, message: string): void;
  showLoading(message: string): Loading;
  /** True while a loading indicator is up and the screen below may not be used. */
  readonly busy: boolean;
}

/** The app-wide modal overlays: a login's, and the questions, sheets, views and notices. */
export interface Overlays extends LoginOverlays {
  /**
   * Shows `view` over the whole screen, named `label` for a screen reader, until the answered
   * function is called or the view is closed as an alert is; `view` brings its own way out.
   */
  presentView(label: string, view: HTMLElement): () => void;
  /**
   * Closes the newest alert, sheet or question as its "OK" or cancelling answer would, and
   * answers whether one was open. A loading indicator is never closed.
   */
  closeTop(): boolean;
  /** A sheet of entries and a cancel entry; choosing one closes the sheet first. */
  presentActionSheet(header: string, entries: readonly SheetEntry[], cancelText: string): void;
  /**
   * A question with two answers; resolves `true` for the confirming one, `false` for the other,
   * for a place chosen in its list, or when it is closed. A list of lines is shown as a list,
   * each line as text; a place as a button.
   */
  confirm(
    header: string,
    message: string | readonly QuestionLine[],
    cancelText: string,
    confirmText: string,
  ): Promise<boolean>;
  /**
   * A question with more than two answers, a button each in the order given, the last drawn as
   * the one that cannot be undone; resolves the text of the one pressed, or the first one's
   * when the question is closed.
   */
  ask(header: string, message: string, answers: readonly [string, ...string[]]): Promise<string>;
  /**
   * A short notice that needs no tap and goes by itself, over whatever screen is shown; the
   * screen stays usable under it.
   */
  notify(message: string): void;
}

let overlayIds = 0;

/** A message as a paragraph of text. */
export function messageText(message: string): TemplateResult {
  return html`<p class="overlay-message">${message}</p>`;
}

/** What can take the focus inside an overlay, in the order Tab reaches it. */
const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/**
 * Overlays on native `<dialog>` elements, each its own dialog, the newest on top; an alert
 * raised just before a navigation therefore stays over the next screen. They are modal without
 * `showModal()`, whose pass over the whole document to make it inert restyles every element of
 * the open screen at each opening and closing (a fifth of a frame and more over the inspection,
 * at a phone's speed): the layer's backdrop takes every pointer meant for the page below, the
 * focus is kept inside the newest overlay and Escape closes it as its cancelling answer would,
 * `aria-modal` tells screen readers that nothing else is there, and an overlay covered by a
 * newer one is inert, which restyles only its own few elements.
 */
export class DialogOverlays implements LoginOverlays {
  /** Where the overlays are, and the notices that come later. */
  readonly layer: HTMLElement;
  #loadingCount = 0;

  constructor(layer: HTMLElement) {
    this.layer = layer;
    const doc = layer.ownerDocument;
    // Whatever moves the focus out of the newest overlay (Tab past its last button, a script)
    // brings it back in.
    doc.addEventListener(
      'focusin',
      (event) => {
        const top = this.#top();
        if (top && event.target instanceof Node && !top.contains(event.target)) focusInto(top);
      },
      true,
    );
    doc.addEventListener(
      'keydown',
      (event) => {
        const top = this.#top();
        if (!top || top.contains(doc.activeElement)) return;
        focusInto(top);
        if (event.key !== 'Escape') event.preventDefault();
      },
      true,
    );
    doc.addEventListener('keydown', (event) => {
      const top = this.#top();
      if (event.key !== 'Escape' || !top) return;
      event.preventDefault();
      // The loading indicator cannot be dismissed; an overlay under it waits for it to go.
      if (!top.classList.contains('overlay--loading')) this.dismiss(top);
    });
  }

  get busy(): boolean {
    return this.#loadingCount > 0;
  }

  presentAlert(header: string, message: string): void {
    this.dialog(header, messageText(message), (close) => [
      html`<button type="button" class="button button--text" @click=${close}>${ALERT_OK}</button>`,
    ]);
  }

  showLoading(message: string): Loading {
    this.#loadingCount++;
    let open = true;
    const dialog = this.open(
      'loading',
      () =>
        html`<span class="spinner" aria-hidden="true"></span>
          <p class="overlay-message">${message}</p>`,
    );
    // The user cannot dismiss the indicator: Escape would otherwise close a modal dialog.
    dialog.addEventListener('cancel', (event) => event.preventDefault());
    dialog.setAttribute('aria-busy', 'true');
    return {
      dismiss: () => {
        if (!open) return;
        open = false;
        this.#loadingCount--;
        this.dismiss(dialog);
      },
    };
  }

  /** A header, a message and a row of buttons: the alert, and the questions that come later. */
  dialog(
    header: string,
    message: TemplateResult,
    actions: (close: () => void) => TemplateResult[],
  ): HTMLDialogElement {
    const dialog = this.open(
      'alert',
      (close) => html`
        <h2 class="overlay-header">${header}</h2>
        ${message}
        <div class="overlay-actions">${actions(close)}</div>
      `,
    );
    dialog.setAttribute('role', 'alertdialog');
    return dialog;
  }

  /** Opens a new overlay of `kind` on top, holding `content`; `close` closes it. */
  open(kind: string, content: (close: () => void) => TemplateResult): HTMLDialogElement {
    const dialog = document.createElement('dialog');
    dialog.className = `overlay overlay--${kind}`;
    const returnFocus = document.activeElement;
    const close = (): void => this.dismiss(dialog);
    dialog.addEventListener('close', () => {
      dialog.remove();
      this.#restack();
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
    });
    render(content(close), dialog);
    // A dialog is announced by its header (the loading indicator by its message).
    const name =
      dialog.querySelector('.overlay-header') ?? dialog.querySelector('.overlay-message');
    if (name) {
      name.id = `overlay-${++overlayIds}`;
      dialog.setAttribute('aria-labelledby', name.id);
    }
    dialog.setAttribute('aria-modal', 'true');
    // Focusable itself, for an overlay with nothing else to focus (the loading indicator).
    dialog.tabIndex = -1;
    this.layer.append(dialog);
    // Opened by its attribute rather than `show()`, whose focusing steps bring the style and
    // layout of the whole document up to date in this very task, ahead of the frame that does it
    // anyway: a fifth of a frame at a phone's speed, in the very task that a reply's alert is to
    // be drawn after. The focus goes in once that frame is drawn; a key pressed before is turned
    // away from the page below.
    dialog.setAttribute('open', '');
    this.#restack();
    afterFrame(() => {
      if (dialog.open) focusInto(dialog);
    });
    return dialog;
  }

  /** The newest open overlay, the one that takes the focus and every key. */
  #top(): HTMLDialogElement | undefined {
    return [...this.layer.querySelectorAll('dialog')].filter((dialog) => dialog.open).at(-1);
  }

  /** Every open overlay but the newest is inert, as the page below it. */
  #restack(): void {
    const open = [...this.layer.querySelectorAll('dialog')].filter((dialog) => dialog.open);
    open.forEach((dialog, index) => (dialog.inert = index < open.length - 1));
  }

  /** Closes `dialog` as its cancelling answer would. */
  dismiss(dialog: HTMLDialogElement): void {
    if (dialog.open) dialog.close();
    else dialog.remove();
  }
}

/** The first control of `dialog`, as a modal dialog is focused when it opens, else itself. */
function focusInto(dialog: HTMLDialogElement): void {
  if (dialog.contains(document.activeElement)) return;
  (dialog.querySelector<HTMLElement>(FOCUSABLE) ?? dialog).focus();
}

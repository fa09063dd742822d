import { html, nothing } from 'lit';
import { LightElement } from '../../shell/light-element.ts';

/** What the bar offers beside its message. */
export interface NoticeAction {
  readonly text: string;
  readonly run: () => void;
}

/**
 * How a notice weighs: `alert` something is wrong here and now (red, announced at once),
 * `warning` something to check before going on (amber), `info` where things stand (neutral,
 * announced when the reader is free).
 */
export type NoticeTone = 'alert' | 'warning' | 'info';

/**
 * A notice under the toolbar that stays until what it tells is over, without a modal: the
 * inspector keeps working beneath it, and a screen reader announces it when it appears.
 */
export class NoticeBar extends LightElement {
  static override properties = {
    message: { attribute: false },
    action: { attribute: false },
    tone: { attribute: false },
  };

  /** The text shown, exactly; nothing is shown while unset. */
  declare message: string | undefined;
  /** The one button beside the message, if the inspector can do something about it. */
  declare action: NoticeAction | undefined;
  declare tone: NoticeTone;

  constructor() {
    super();
    this.tone = 'alert';
  }

  protected override render(): unknown {
    const { message, action, tone } = this;
    if (message === undefined) return nothing;
    return html`<div
      class="notice notice--bar notice--${tone}"
      role=${tone === 'info' ? 'status' : 'alert'}
    >
      <p class="notice-text">${message}</p>
      ${
        action
          ? html`<button type="button" class="button button--text" @click=${() => action.run()}>
              ${action.text}
            </button>`
          : nothing
      }
    </div>`;
  }
}

customElements.define('app-notice-bar', NoticeBar);

declare global {
  interface HTMLElementTagNameMap {
    'app-notice-bar': NoticeBar;
  }
}

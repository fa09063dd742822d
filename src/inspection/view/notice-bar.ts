import { html, nothing } from 'lit';
import { LightElement } from '../../shell/light-element.ts';

/** What the bar offers beside its message. */
export interface NoticeAction {
  readonly text: string;
  readonly run: () => void;
}

/**
 * A notice under the toolbar that stays until what it tells is over, without a modal: the
 * inspector keeps working beneath it, and a screen reader announces it when it appears.
 */
export class NoticeBar extends LightElement {
  static override properties = {
    message: { attribute: false },
    action: { attribute: false },
  };

  /** The text shown, exactly; nothing is shown while unset. */
  declare message: string | undefined;
  /** The one button beside the message, if the inspector can do something about it. */
  declare action: NoticeAction | undefined;

  protected override render(): unknown {
    const { message, action } = this;
    if (message === undefined) return nothing;
    return html`<div class="notice notice--bar" role="alert">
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

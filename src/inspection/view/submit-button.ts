import { html, nothing } from 'lit';
import { LightElement } from '../../shell/light-element.ts';
import { IDLE, submitLabel, type SubmissionState } from '../model/index.ts';

/**
 * The inspection's footer with its one button. It shows where the submission stands on its own,
 * so that a progress report redraws this button and nothing else of the screen.
 */
export class SubmitButton extends LightElement {
  static override properties = {
    state: { attribute: false },
  };

  /** Where the submission stands: the button's text, and a spinner while it is pending. */
  declare state: SubmissionState;
  /** Runs on every press: the button stays enabled, and what a press does is the screen's. */
  press: () => void = () => undefined;

  constructor() {
    super();
    this.state = IDLE;
  }

  protected override render(): unknown {
    const pending = this.state.kind === 'sending';
    return html`<footer class="footer">
      <button
        type="button"
        class="button button--block button--large"
        aria-busy=${pending ? 'true' : 'false'}
        @click=${() => this.press()}
      >
        ${pending ? html`<span class="button-spinner" aria-hidden="true"></span>` : nothing}
        <span class="submit-label">${submitLabel(this.state)}</span>
      </button>
    </footer>`;
  }
}

customElements.define('app-submit-button', SubmitButton);

declare global {
  interface HTMLElementTagNameMap {
    'app-submit-button': SubmitButton;
  }
}

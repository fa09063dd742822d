import { LitElement, html, nothing } from 'lit';
import type { AppUpdate } from '../../shell/app-update.ts';
import { HOME_TEXTS } from './texts.ts';

/** "Nova versão disponível" with "Atualizar", while a new version of the app is waiting. */
export class UpdateNotice extends LitElement {
  static override properties = { appUpdate: { attribute: false } };

  /** The app's waiting version; the notice shows only while there is one. */
  declare appUpdate: AppUpdate | undefined;

  #unsubscribe: (() => void) | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('appUpdate')) this.#listen();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.#listen();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }

  #listen(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = this.appUpdate?.subscribe(() => this.requestUpdate());
  }

  protected override render(): unknown {
    const appUpdate = this.appUpdate;
    if (!appUpdate?.waiting) return nothing;
    const { notice, activate } = HOME_TEXTS.update;
    return html`<section class="card update-notice" role="status">
      <p class="update-notice-text">${notice}</p>
      <button type="button" class="button" @click=${() => appUpdate.activate()}>${activate}</button>
    </section>`;
  }
}

customElements.define('app-update-notice', UpdateNotice);

declare global {
  interface HTMLElementTagNameMap {
    'app-update-notice': UpdateNotice;
  }
}

import { html } from 'lit';
import { ScreenElement } from '../../shell/screen.ts';
import { footerButton, toolbar } from '../../shell/toolbar.ts';

import { STATUS_TEXTS } from './texts.ts';

/** The awaiting-report screen, shown once an inspection has been received. */
export class InfoPage extends ScreenElement {
  goHome(): void {
    this.services.nav.root('home');
  }

  protected override render(): unknown {
    return html`${toolbar({ title: STATUS_TEXTS.awaitingTitle })}
      <main class="content">
        <section class="card">
          <h2 class="card-title">${STATUS_TEXTS.result}</h2>
          <p class="status-label">${STATUS_TEXTS.awaiting}</p>
          <p class="status-text">${STATUS_TEXTS.awaitingNotice}</p>
        </section>
      </main>
      ${footerButton(STATUS_TEXTS.home, () => this.goHome())}`;
  }
}

customElements.define('app-info', InfoPage);

declare global {
  interface HTMLElementTagNameMap {
    'app-info': InfoPage;
  }
}

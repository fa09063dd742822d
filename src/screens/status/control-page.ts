import { html, type PropertyValues } from 'lit';
import { ScreenElement } from '../../shell/screen.ts';
import { toolbar } from '../../shell/toolbar.ts';

import { STATUS_TEXTS } from './texts.ts';

/** The issued-report screen. It also answers a lookup that failed, with the same texts. */
export class ControlPage extends ScreenElement {
  static override properties = { cod: { state: true } };

  override readonly hasBackButton = true;

  /** The OS number from the route parameter `cod`, exactly as it was sent. */
  declare cod: string | undefined;

  protected override willUpdate(changed: PropertyValues<this>): void {
    // An empty or missing `cod` leaves the number shown so far.
    const cod = this.params['cod'];
    if (changed.has('params') && cod) this.cod = cod;
  }

  protected override render(): unknown {
    return html`${toolbar({
        title: STATUS_TEXTS.issuedTitle(this.cod ?? ''),
        back: () => this.services.nav.back(),
      })}
      <main class="content">
        <section class="card">
          <h2 class="card-title">${STATUS_TEXTS.result}</h2>
          <p class="status-label">${STATUS_TEXTS.issued}</p>
          <p class="status-text">${STATUS_TEXTS.issuedNotice}</p>
        </section>
      </main>`;
  }
}

customElements.define('app-control', ControlPage);

declare global {
  interface HTMLElementTagNameMap {
    'app-control': ControlPage;
  }
}

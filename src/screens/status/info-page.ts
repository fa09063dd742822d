import { html } from 'lit';
import { ScreenElement } from '../../shell/screen.ts';
import { footerButton, toolbar } from '../../shell/toolbar.ts';

/** Shown exactly, its blanks included: no break or indent of the template may reach the text. */
const AWAITING =
  ' A velquora recebeu sua solicitação e está validando as informações. Em breve o resultado do laudo será liberado. ';

/** The awaiting-report screen, shown once an inspection has been received. */
export class InfoPage extends ScreenElement {
  goHome(): void {
    this.services.nav.root('home');
  }

  protected override render(): unknown {
    return html`${toolbar({ title: 'info' })}
      <main class="content">
        <section class="card">
          <h2 class="card-title">Resultado</h2>
          <p class="status-label">Aguardando emisão do laudo</p>
          <p class="status-text">${AWAITING}</p>
        </section>
      </main>
      ${footerButton('INICIO ', () => this.goHome())}`;
  }
}

customElements.define('app-info', InfoPage);

declare global {
  interface HTMLElementTagNameMap {
    'app-info': InfoPage;
  }
}

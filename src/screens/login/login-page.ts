import { html } from 'lit';
import logoUrl from '../../assets/imgs/logo-noback-velquora.svg';
import { Result, messageOf, tokenTooLong } from '../../service/reply.ts';
import { ERROR_HEADER, LOADING, SERVICE_ERROR, failureMessage } from '../../shell/messages.ts';
import { ScreenElement } from '../../shell/screen.ts';
import type { LoginServices } from '../../shell/services.ts';
import { trace } from '../../shell/trace.ts';
import { LOGIN_TEXTS } from './texts.ts';

/**
 * The login screen: user name and password, sent exactly as typed. It needs only a login's
 * services, so that it comes up with the least code.
 */
export class LoginPage extends ScreenElement<LoginServices> {
  static override properties = {
    user: { state: true },
    password: { state: true },
    passwordShown: { state: true },
  };

  /** The user name as typed; blanks count as filled. */
  declare user: string;
  /** The password as typed. */
  declare password: string;
  /** Whether the password is shown as text ("Mostrar senha" pressed). */
  declare passwordShown: boolean;

  constructor() {
    super();
    this.user = '';
    this.password = '';
    this.passwordShown = false;
  }

  override start(): void {
    // Any token left from an earlier login, also one that survived a restart, goes first.
    this.services.session.clear();
  }

  get valid(): boolean {
    return this.user.length > 0 && this.password.length > 0;
  }

  login(): void {
    if (!this.valid) return;
    const { data, session, nav, overlays } = this.services;
    const user = this.user;
    const loading = overlays.showLoading(LOADING);
    data.login(this.user, this.password).subscribe(
      (reply) => {
        trace('Resposta Login', reply);
        if (reply.RESULT === Result.success && tokenTooLong(reply)) {
          this.presentAlert(SERVICE_ERROR.header, SERVICE_ERROR.message);
        } else if (reply.RESULT === Result.success) {
          // Deletes no draft: another inspector's stay on the phone, unseen, for that one.
          session.signIn(typeof reply.TOKEN === 'string' ? reply.TOKEN : undefined, user);
          nav.forward('home');
        } else {
          this.presentAlert(ERROR_HEADER, messageOf(reply));
        }
        // Last, so that the alert is what the inspector sees once the indicator is gone.
        loading.dismiss();
      },
      (failure) => {
        trace('Falha Login', failure.message);
        loading.dismiss();
        const { header, message } = failureMessage(failure);
        this.presentAlert(header, message);
      },
    );
  }

  /**
   * Takes over the login form that the page drew before the app's code ran: what was typed
   * into it, and the input the inspector was typing in, with the caret where it was.
   */
  adopt(drawn: ParentNode): void {
    const focused = document.activeElement;
    const typed = (name: string) => drawn.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    this.user = typed('user')?.value ?? '';
    this.password = typed('password')?.value ?? '';
    this.performUpdate();
    if (!(focused instanceof HTMLInputElement) || !drawn.contains(focused)) return;
    const own = this.querySelector<HTMLInputElement>(`input[name="${focused.name}"]`);
    if (!own) return;
    own.focus();
    own.setSelectionRange(
      focused.selectionStart,
      focused.selectionEnd,
      focused.selectionDirection ?? 'none',
    );
  }

  presentAlert(header: string, message: string): void {
    this.services.overlays.presentAlert(header, message);
  }

  #submit(event: SubmitEvent): void {
    event.preventDefault();
    this.login();
  }

  protected override render(): unknown {
    return html`<main class="page-centred">
      <img class="login-logo" src=${logoUrl} alt=${LOGIN_TEXTS.logo} width="480" height="160" />
      <form class="card" @submit=${this.#submit}>
        <h1 class="card-title">${LOGIN_TEXTS.title}</h1>
        <label class="field">
          <span class="visually-hidden">${LOGIN_TEXTS.user}</span>
          <input
            class="input"
            name="user"
            placeholder=${LOGIN_TEXTS.user}
            autocomplete="username"
            autocapitalize="none"
            spellcheck="false"
            required
            .value=${this.user}
            @input=${(e: InputEvent) => (this.user = (e.target as HTMLInputElement).value)}
          />
        </label>
        <label class="field">
          <span class="visually-hidden">${LOGIN_TEXTS.password}</span>
          <input
            class="input"
            type=${this.passwordShown ? 'text' : 'password'}
            name="password"
            placeholder=${LOGIN_TEXTS.password}
            autocomplete="current-password"
            required
            .value=${this.password}
            @input=${(e: InputEvent) => (this.password = (e.target as HTMLInputElement).value)}
          />
        </label>
        <button
          class="button button--text password-toggle"
          type="button"
          aria-pressed=${this.passwordShown ? 'true' : 'false'}
          @click=${() => (this.passwordShown = !this.passwordShown)}
        >
          ${LOGIN_TEXTS.showPassword}
        </button>
        <button class="button button--block button--large" type="submit" ?disabled=${!this.valid}>
          ${LOGIN_TEXTS.submit}
        </button>
      </form>
    </main>`;
  }
}

customElements.define('app-login', LoginPage);

declare global {
  interface HTMLElementTagNameMap {
    'app-login': LoginPage;
  }
}

import { html, nothing } from 'lit';
import { memberOf } from '../../service/json-member.ts';
import { Result, messageOf } from '../../service/reply.ts';
import { ERROR_HEADER, LOADING, failureMessage } from '../../shell/messages.ts';
import { ScreenElement } from '../../shell/screen.ts';
import { icon, icons, footerButton, toolbar } from '../../shell/toolbar.ts';
import { trace } from '../../shell/trace.ts';
import './draft-list.ts';
import { draftRow, sentRow, type DraftRow, type SentRow } from './draft-rows.ts';
import { routeReport } from './report-routing.ts';
import { deleteKept } from '../../inspection/model/kept-drafts.ts';
import { DELETE_TEXTS, HOME_TEXTS, LEAVE_TEXTS } from './texts.ts';
import './update-notice.ts';

/** The home screen: greets the inspector and looks up a service order. */
export class HomePage extends ScreenElement {
  static override properties = {
    name: { state: true },
    ordemServico: { state: true },
    online: { state: true },
    lowSpace: { state: true },
    mayErase: { state: true },
    drafts: { state: true },
    sent: { state: true },
  };

  /** The session token read at start-up; absent when the store holds none. */
  token: string | undefined;
  /** The inspector's record from the user lookup, kept whole. */
  user: unknown;
  /**
   * The inspector's name, shown in the title: the live lookup's, or until one answers, the
   * last one the session kept.
   */
  declare name: string | undefined;
  /** The OS number as typed. */
  declare ordemServico: string;
  /** Whether the phone reports a connection; without one the screen says so. */
  declare online: boolean;
  /** Whether the phone has under 50 MB left for the app: photos may then not be kept. */
  declare lowSpace: boolean;
  /** Whether this browser may erase the kept inspections, told once while some are kept. */
  declare mayErase: boolean;
  /** The inspector's unsent inspections on this phone, as the list shows them. */
  declare drafts: readonly DraftRow[];
  /** The inspector's inspections sent in the last 30 days. */
  declare sent: readonly SentRow[];
  /** A report lookup on its way takes no second press: a double tap would open two screens. */
  #lookup: 'idle' | 'pending' = 'idle';
  /** While "Sair?" is up, a second tap asks nothing more. */
  #leaving = false;

  #stopListening: (() => void) | undefined;

  constructor() {
    super();
    this.ordemServico = '';
    this.online = true;
    this.lowSpace = false;
    this.mayErase = false;
    this.drafts = [];
    this.sent = [];
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const { network, outbox } = this.services;
    this.online = network.online;
    const stopNetwork = network.listen((online) => (this.online = online));
    // What the outbox sent or could not send shows in the list at once, and so does what
    // another window did.
    const stopOutbox = outbox.listen(() => void this.showDrafts());
    const stopDrafts = this.services.drafts.watch(() => void this.showDrafts());
    this.#stopListening = () => {
      stopNetwork();
      stopOutbox();
      stopDrafts();
    };
  }

  override disconnectedCallback(): void {
    this.#stopListening?.();
    super.disconnectedCallback();
  }

  override start(): void {
    const { session } = this.services;
    // Read before the token, and so before the lookup starts: a live name always comes later.
    void session.readGreetingName().then(
      (name) => (this.name = name),
      () => undefined,
    );
    void session.readToken().then((token) => {
      this.token = token;
      this.getUser(token);
    });
    void this.services.space.lowOnSpace().then((low) => (this.lowSpace = low));
    void this.showDrafts();
  }

  /** Back from an inspection, the list shows what came of it. */
  override revealed(): void {
    void this.showDrafts();
  }

  /** Reads the list afresh: the summaries only, never a record or a photo. */
  async showDrafts(): Promise<void> {
    const { drafts, session } = this.services;
    try {
      const inspector = await session.readInspector();
      if (inspector === undefined) return;
      const [unsent, sent] = await Promise.all([drafts.list(inspector), drafts.sent(inspector)]);
      const now = Date.now();
      this.drafts = unsent.map((summary) => draftRow(summary, now));
      this.sent = sent.map((record) => sentRow(record, now));
      if (unsent.length > 0) void this.#tellErasure();
    } catch (error) {
      // The lookup by number still opens any inspection, its draft included.
      console.warn('Rascunho', String(error));
    }
  }

  /** Told once there is something to lose, and then only once. */
  async #tellErasure(): Promise<void> {
    if (await this.services.space.erasureToTell()) this.mayErase = true;
  }

  /**
   * A row of the list: the inspection from its draft, with no question. With a connection the
   * report is looked up first, as "CONSULTAR" does, but with no indicator over the list: a
   * report issued since opens the issued-report screen, and the draft stays listed. Any other
   * answer, or none, opens the draft, which is what the inspector tapped.
   */
  openDraft(cod: string): void {
    const { data, nav, network } = this.services;
    const open = () => nav.forward('inspect', { cod, from: 'list' });
    if (!network.online) {
      open();
      return;
    }
    if (this.#lookup === 'pending') return;
    this.#lookup = 'pending';
    data.searchReport(cod, this.token ?? '').subscribe(
      (reply) => {
        this.#lookup = 'idle';
        trace('Resposta Laudo', reply);
        if (routeReport(reply) === 'control') nav.forward('control', { cod });
        else open();
      },
      (failure) => {
        this.#lookup = 'idle';
        trace('Falha Laudo', failure.message);
        open();
      },
    );
  }

  /**
   * The bin of a row: deleted once the inspector confirms the question, which names the OS and
   * the plate. Not while another window writes it or it is being sent: the row stays, and why.
   */
  async deleteDraft(row: DraftRow): Promise<void> {
    const { session, overlays } = this.services;
    if (row.deleteQuestion === undefined) return;
    const { header, cancel, confirm } = DELETE_TEXTS;
    if (!(await overlays.confirm(header, row.deleteQuestion, cancel, confirm))) return;
    try {
      const inspector = await session.readInspector();
      if (inspector === undefined) return;
      const outcome = await deleteKept(this.services, inspector, row.cod);
      if (outcome === 'elsewhere') overlays.notify(DELETE_TEXTS.elsewhere);
      if (outcome === 'sending') overlays.notify(DELETE_TEXTS.sending);
    } catch (error) {
      console.warn('Rascunho', String(error));
    }
    await this.showDrafts();
  }

  getUser(token: string | undefined): void {
    const { data, session, nav, overlays } = this.services;
    const loading = overlays.showLoading(LOADING);
    data.getUser(token ?? '').subscribe(
      (reply) => {
        trace('Resposta Usuário', reply);
        if (reply.RESULT === Result.success) {
          loading.dismiss();
          this.user = reply.RDATA;
          const nome = memberOf(reply.RDATA, 'nome');
          this.name = typeof nome === 'string' ? nome : undefined;
          // Greets the next start too, should it have no connection; none is kept as none.
          session.writeGreetingName(this.name ?? '');
          // The session is good: what waits in the outbox goes now.
          void this.services.outbox.flush();
          return;
        }
        this.presentAlert(ERROR_HEADER, messageOf(reply));
        session.clear();
        loading.dismiss();
        nav.replace('/login');
      },
      // The lookup only greets: without an answer the inspector can still look up an order.
      () => loading.dismiss(),
    );
  }

  send(cod: string): void {
    if (this.#lookup === 'pending') return;
    this.#lookup = 'pending';
    const { data, nav } = this.services;
    // The number goes as typed, blanks and all: the service compares numbers exactly.
    data.searchReport(cod, this.token ?? '').subscribe(
      (reply) => {
        this.#lookup = 'idle';
        trace('Resposta Laudo', reply);
        const route = routeReport(reply);
        if (route === 'control' || route === 'inspect') nav.forward(route, { cod });
        else if (route === 'missingNumber') {
          const { header, message } = HOME_TEXTS.missingNumber;
          this.presentAlert(header, message);
        } else if (route === 'refused') {
          this.presentAlert(HOME_TEXTS.lookUpRefused, messageOf(reply));
        }
      },
      // No reply says nothing about the report: the inspector is told so and may press again.
      (failure) => {
        this.#lookup = 'idle';
        trace('Falha Laudo', failure.message);
        const { header, message } = failureMessage(failure);
        this.presentAlert(header, message);
      },
    );
  }

  /** Unsent work stays on the phone for the next login, but the inspector is told so first. */
  async logOut(): Promise<void> {
    if (this.#leaving) return;
    const { overlays } = this.services;
    const unsent = await this.#unsentCount();
    if (unsent > 0) {
      this.#leaving = true;
      const leave = await overlays.confirm(
        LEAVE_TEXTS.header,
        LEAVE_TEXTS.message(unsent),
        LEAVE_TEXTS.cancel,
        LEAVE_TEXTS.confirm,
      );
      this.#leaving = false;
      if (!leave) return;
    }
    this.#sendLogOut();
  }

  async #unsentCount(): Promise<number> {
    const { drafts, session } = this.services;
    try {
      const inspector = await session.readInspector();
      return inspector === undefined ? 0 : (await drafts.list(inspector)).length;
    } catch (error) {
      console.warn('Rascunho', String(error));
      return this.drafts.length;
    }
  }

  #sendLogOut(): void {
    const { data, session, nav } = this.services;
    data.logOut(this.token ?? '').subscribe(() => {
      // The inspector goes with the token; the drafts stay for the next login.
      session.clear();
      nav.replace('/login');
    });
  }

  presentAlert(header: string, message: string): void {
    this.services.overlays.presentAlert(header, message);
  }

  protected override render(): unknown {
    const logout = html`<button
      type="button"
      class="toolbar-button"
      aria-label=${HOME_TEXTS.logOut}
      title=${HOME_TEXTS.logOut}
      @click=${() => void this.logOut()}
    >
      ${icon(icons.logOut)}
    </button>`;
    return html`${toolbar({ title: HOME_TEXTS.greeting(this.name), end: logout })}
      <main class="content">
        <app-update-notice .appUpdate=${this.services.appUpdate}></app-update-notice>
        ${this.online ? nothing : html`<p class="notice" role="status">${HOME_TEXTS.offline}</p>`}
        ${this.lowSpace ? html`<p class="notice" role="status">${HOME_TEXTS.lowSpace}</p>` : nothing}
        ${
          this.mayErase
            ? html`<p class="notice notice--quiet" role="status">${HOME_TEXTS.mayErase}</p>`
            : nothing
        }
        <section class="card">
          <p class="card-subtitle">${HOME_TEXTS.subtitle}</p>
          <h2 class="card-title" id="home-os-title">${HOME_TEXTS.orderTitle}</h2>
          <input
            class="input"
            aria-labelledby="home-os-title"
            .value=${this.ordemServico}
            @input=${(e: InputEvent) => (this.ordemServico = (e.target as HTMLInputElement).value)}
            @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && this.send(this.ordemServico)}
          />
        </section>
        <app-draft-list
          .rows=${this.drafts}
          .sent=${this.sent}
          .open=${(cod: string) => this.openDraft(cod)}
          .deleteRow=${(row: DraftRow) => void this.deleteDraft(row)}
        ></app-draft-list>
      </main>
      ${footerButton(HOME_TEXTS.lookUp, () => this.send(this.ordemServico))}`;
  }
}

customElements.define('app-home', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'app-home': HomePage;
  }
}

import { html } from 'lit';
import { afterFrame } from './after-frame.ts';
import { LightElement } from './light-element.ts';
import {
  ModuleLoadError,
  type RouteName,
  type RouteParams,
  type ScreenHost,
} from './navigation.ts';
import type { RouteTable } from './routes.ts';
import type { ScreenElement } from './screen.ts';
import type { AppServices, LoginServices } from './services.ts';

/** The class of a covered screen once its boxes are taken down. */
const TAKEN_DOWN = 'screen--taken-down';

/** Any screen: each needs at least a login's services. */
type AnyScreen = ScreenElement<LoginServices>;

/**
 * The root view: it holds every open screen, shows the top one and keeps the others in the
 * page, hidden, so that a covered screen keeps what was typed into it. Overlays live in a layer
 * of their own after the screens.
 */
export class AppRoot extends LightElement implements ScreenHost<AnyScreen> {
  /** What a login needs of the shared services; set once at boot. */
  loginServices!: LoginServices;
  /** All the shared services, their code fetched at the first call; set once at boot. */
  services!: () => Promise<AppServices>;
  /** The loader of each route's screen module; set once at boot. */
  routes!: RouteTable;
  /** Screens shown at least once: showing one again tells it so. */
  readonly #shown = new WeakSet<AnyScreen>();

  protected override render(): unknown {
    return html`<div class="screens"></div>
      <div class="overlay-layer"></div>`;
  }

  /** The element that overlays are attached to. */
  get overlayLayer(): HTMLElement {
    return this.#part('.overlay-layer');
  }

  async create(route: RouteName, params: RouteParams): Promise<AnyScreen> {
    const module = await this.routes[route]();
    let screen: AnyScreen;
    if ('loginOnly' in module) {
      screen = new module.screen();
      screen.services = this.loginServices;
    } else {
      // Their code not arriving is told as a screen's not arriving: the move is dropped.
      const services = await this.services().catch((error: unknown) => {
        throw new ModuleLoadError(route, error);
      });
      const full = new module.screen();
      full.services = services;
      screen = full;
    }
    screen.route = route;
    screen.params = params;
    screen.hidden = true;
    this.#part('.screens').append(screen);
    screen.start();
    return screen;
  }

  show(top: AnyScreen): void {
    const again = top.hidden && this.#shown.has(top);
    this.#shown.add(top);
    const screens = [...this.#part('.screens').children] as HTMLElement[];
    for (const screen of screens) screen.hidden = screen !== top;
    top.classList.remove(TAKEN_DOWN);
    // A covered screen is skipped at once, which costs one element's restyle, and taken down
    // once the frame that shows `top` is drawn: skipped, its boxes would still be looked at in
    // every frame (a long list's rows, whether they come into view).
    afterFrame(() => {
      for (const screen of screens) if (screen.hidden) screen.classList.add(TAKEN_DOWN);
    });
    if (again) top.revealed();
  }

  close(screen: AnyScreen): void {
    screen.remove();
  }

  #part(selector: string): HTMLElement {
    if (!this.hasUpdated) this.performUpdate();
    const part = this.querySelector<HTMLElement>(selector);
    if (!part) throw new Error(`app-root has no ${selector}`);
    return part;
  }
}

customElements.define('app-root', AppRoot);

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRoot;
  }
}

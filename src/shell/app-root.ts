import { html } from 'lit';
import { LightElement } from './light-element.ts';
import type { RouteName, RouteParams, ScreenHost } from './navigation.ts';
import type { RouteTable } from './routes.ts';
import type { ScreenElement } from './screen.ts';
import type { AppServices } from './services.ts';

/**
 * The root view: it holds every open screen, shows the top one and keeps the others in the
 * page, hidden, so that a covered screen keeps what was typed into it. Overlays live in a layer
 * of their own after the screens.
 */
export class AppRoot extends LightElement implements ScreenHost<ScreenElement> {
  /** The shared services handed to each screen; set once at boot. */
  services!: AppServices;
  /** The loader of each route's screen module; set once at boot. */
  routes!: RouteTable;
  /** Screens shown at least once: showing one again tells it so. */
  readonly #shown = new WeakSet<ScreenElement>();

  protected override render(): unknown {
    return html`<div class="screens"></div>
      <div class="overlay-layer"></div>`;
  }

  /** The element that overlays are attached to. */
  get overlayLayer(): HTMLElement {
    return this.#part('.overlay-layer');
  }

  async create(route: RouteName, params: RouteParams): Promise<ScreenElement> {
    const module = await this.routes[route]();
    const screen = new module.screen();
    screen.route = route;
    screen.services = this.services;
    screen.params = params;
    screen.hidden = true;
    this.#part('.screens').append(screen);
    screen.start();
    return screen;
  }

  show(top: ScreenElement): void {
    const again = top.hidden && this.#shown.has(top);
    this.#shown.add(top);
    for (const screen of this.#part('.screens').children) {
      (screen as HTMLElement).hidden = screen !== top;
    }
    if (again) top.revealed();
  }

  close(screen: ScreenElement): void {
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

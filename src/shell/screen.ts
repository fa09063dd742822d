import { LitElement } from 'lit';
import type { RouteName, RouteParams, StackScreen } from './navigation.ts';
import type { AppServices } from './services.ts';

/**
 * The base of every screen. Screens render into the light DOM so that the app's one stylesheet
 * and the platform's own form semantics (labels, radio groups) apply without shadow roots.
 */
export abstract class ScreenElement extends LitElement implements StackScreen {
  static override properties = { params: { attribute: false } };

  /** The route this screen was created for. */
  route: RouteName = 'login';
  /** Whether the toolbar starts with "Voltar"; the phone's back button does nothing elsewhere. */
  readonly hasBackButton: boolean = false;
  /** The shared services; set by the shell before the screen starts. */
  services!: AppServices;
  /** Route parameters, delivered when the screen is created. */
  declare params: RouteParams;

  constructor() {
    super();
    this.params = {};
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** The screen's opening steps; the shell runs them once, when it creates the screen. */
  start(): void {}
}

/** How the route table names a screen module: one route with an empty path. */
export interface ScreenModule {
  readonly path: '';
  readonly screen: new () => ScreenElement;
}

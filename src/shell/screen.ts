import type { PropertyDeclarations } from 'lit';
import { LightElement } from './light-element.ts';
import type { RouteName, RouteParams, StackScreen } from './navigation.ts';
import type { AppServices } from './services.ts';

/** The base of every screen. */
export abstract class ScreenElement extends LightElement implements StackScreen {
  // Declared as the general type so that a screen's own table need not repeat this one: Lit
  // merges every class's declarations with its base's.
  static override properties: PropertyDeclarations = { params: { attribute: false } };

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

  /** The screen's opening steps; the shell runs them once, when it creates the screen. */
  start(): void {}

  /** The screen is shown again, the one above it closed: what it shows may have changed since. */
  revealed(): void {}
}

/** How the route table names a screen module: one route with an empty path. */
export interface ScreenModule {
  readonly path: '';
  readonly screen: new () => ScreenElement;
}

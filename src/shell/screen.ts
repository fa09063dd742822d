import type { PropertyDeclarations } from 'lit';
import { LightElement } from './light-element.ts';
import type { RouteName, RouteParams, StackScreen } from './navigation.ts';
import type { AppServices, LoginServices } from './services.ts';

/** The base of every screen; `S`, what it needs of the shared services. */
export abstract class ScreenElement<S extends LoginServices = AppServices>
  extends LightElement
  implements StackScreen
{
  // Declared as the general type so that a screen's own table need not repeat this one: Lit
  // merges every class's declarations with its base's.
  static override properties: PropertyDeclarations = { params: { attribute: false } };

  /** The route this screen was created for. */
  route: RouteName = 'login';
  /** Whether the toolbar starts with "Voltar"; the phone's back button does nothing elsewhere. */
  readonly hasBackButton: boolean = false;
  /** The shared services; set by the shell before the screen starts. */
  services!: S;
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
export type ScreenModule =
  | { readonly path: ''; readonly screen: new () => ScreenElement }
  | {
      readonly path: '';
      readonly screen: new () => ScreenElement<LoginServices>;
      /** The screen needs only a login's services: it can come up before the others' code. */
      readonly loginOnly: true;
    };

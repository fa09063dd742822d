import { LitElement } from 'lit';

/**
 * The base of every element of the app. Elements render into the light DOM so that the app's one
 * stylesheet and the platform's own form semantics (labels, radio groups) apply without shadow
 * roots, and tests find elements by role and text.
 */
export abstract class LightElement extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}

import { html, nothing } from 'lit';
import { LightElement } from '../../shell/light-element.ts';
import { PHOTO_VIEW } from '../form/texts.ts';

/** What the view's three buttons do; the screen closes the view before it runs either picker. */
export interface PhotoViewActions {
  readonly camera: () => void;
  readonly gallery: () => void;
  readonly close: () => void;
}

/** The widest a photo is shown, as a multiple of the screen's width. */
const MAX_ZOOM = 4;
/** Where a double tap goes from the whole photo, and back. */
const TAP_ZOOM = 2.5;
/** Two taps this close in time and place are one double tap. */
const DOUBLE_TAP_MS = 350;
const DOUBLE_TAP_PX = 40;

interface Point {
  readonly x: number;
  readonly y: number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(1, zoom));
}

/**
 * One photo over the whole screen, to be looked at closely: two fingers or a double tap zoom
 * it, one finger moves it once zoomed (the frame scrolls, so the browser pans as it would any
 * page). Under it, where and when it reached the app, and the way to replace it.
 */
export class PhotoView extends LightElement {
  static override properties = {
    src: { attribute: false },
    label: { attribute: false },
    stamp: { attribute: false },
    received: { attribute: false },
    zoom: { state: true },
  };

  /** The photo's URL. */
  declare src: string;
  /** The slot's name, the view's heading. */
  declare label: string;
  /** The position stamp as the inspector reads it. */
  declare stamp: string;
  /** When the photo reached the app, as shown; absent when the phone does not know. */
  declare received: string | undefined;
  declare zoom: number;
  actions: PhotoViewActions = { camera: () => {}, gallery: () => {}, close: () => {} };

  readonly #pointers = new Map<number, Point>();
  #pinch: { readonly span: number; readonly zoom: number } | undefined;
  #lastTap: (Point & { readonly at: number }) | undefined;

  constructor() {
    super();
    this.src = '';
    this.label = '';
    this.stamp = '';
    this.received = undefined;
    this.zoom = 1;
  }

  /** Zooms to `zoom`, keeping the photo's point under `at` (in the frame's own pixels) in place. */
  zoomTo(zoom: number, at?: Point): void {
    const frame = this.querySelector<HTMLElement>('.photo-view-frame');
    const next = clampZoom(zoom);
    if (!frame || next === this.zoom) {
      this.zoom = next;
      return;
    }
    const focus = at ?? { x: frame.clientWidth / 2, y: frame.clientHeight / 2 };
    const ratio = next / this.zoom;
    const left = (frame.scrollLeft + focus.x) * ratio - focus.x;
    const top = (frame.scrollTop + focus.y) * ratio - focus.y;
    this.zoom = next;
    void this.updateComplete.then(() => frame.scrollTo({ left, top }));
  }

  #framePoint(event: PointerEvent): Point {
    const frame = event.currentTarget as HTMLElement;
    const box = frame.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  readonly #down = (event: PointerEvent): void => {
    this.#pointers.set(event.pointerId, this.#framePoint(event));
    const [a, b] = [...this.#pointers.values()];
    if (this.#pointers.size === 2 && a && b)
      this.#pinch = { span: distance(a, b), zoom: this.zoom };
  };

  readonly #move = (event: PointerEvent): void => {
    if (!this.#pointers.has(event.pointerId)) return;
    this.#pointers.set(event.pointerId, this.#framePoint(event));
    const [a, b] = [...this.#pointers.values()];
    if (!this.#pinch || !a || !b || this.#pinch.span === 0) return;
    const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    this.zoomTo(this.#pinch.zoom * (distance(a, b) / this.#pinch.span), middle);
  };

  readonly #up = (event: PointerEvent): void => {
    const point = this.#framePoint(event);
    const wasPinch = this.#pinch !== undefined;
    this.#pointers.delete(event.pointerId);
    if (this.#pointers.size < 2) this.#pinch = undefined;
    if (wasPinch || event.type === 'pointercancel') {
      this.#lastTap = undefined;
      return;
    }
    const last = this.#lastTap;
    if (
      last &&
      event.timeStamp - last.at < DOUBLE_TAP_MS &&
      distance(last, point) < DOUBLE_TAP_PX
    ) {
      this.#lastTap = undefined;
      this.zoomTo(this.zoom > 1 ? 1 : TAP_ZOOM, point);
      return;
    }
    this.#lastTap = { ...point, at: event.timeStamp };
  };

  protected override updated(): void {
    // Through the style object: the page's policy refuses style attributes.
    this.querySelector<HTMLElement>('.photo-view-image')?.style.setProperty(
      'width',
      `${this.zoom * 100}%`,
    );
  }

  protected override render(): unknown {
    const { actions } = this;
    return html`<div class="photo-view">
      <h2 class="photo-view-title">${this.label}</h2>
      <div
        class="photo-view-frame"
        @pointerdown=${this.#down}
        @pointermove=${this.#move}
        @pointerup=${this.#up}
        @pointercancel=${this.#up}
      >
        <img class="photo-view-image" alt=${this.label} src=${this.src} draggable="false" />
      </div>
      <p class="photo-view-stamp">${this.stamp}</p>
      ${
        this.received === undefined
          ? nothing
          : html`<p class="photo-view-received">${this.received}</p>`
      }
      <div class="photo-view-actions">
        <button type="button" class="button" @click=${() => actions.camera()}>
          ${PHOTO_VIEW.camera}
        </button>
        <button type="button" class="button" @click=${() => actions.gallery()}>
          ${PHOTO_VIEW.gallery}
        </button>
        <button type="button" class="button button--text" @click=${() => actions.close()}>
          ${PHOTO_VIEW.close}
        </button>
      </div>
    </div>`;
  }
}

customElements.define('app-photo-view', PhotoView);

declare global {
  interface HTMLElementTagNameMap {
    'app-photo-view': PhotoView;
  }
}

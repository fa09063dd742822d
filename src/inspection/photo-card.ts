import { LitElement, html } from 'lit';
import { PHOTO_SLOTS, type PhotoOperations, type PhotoSlotKey } from './model/index.ts';
import { PLACEHOLDER_URLS } from './placeholders.ts';

/** Each slot's thumbnail URL; a slot without a picture shows its placeholder. */
export type Thumbnails = Readonly<Partial<Record<PhotoSlotKey, string>>>;

/** The "Fotos" card: per slot a button that raises its sheet, and the slot's thumbnail. */
export class PhotoCard extends LitElement {
  static override properties = {
    operations: { attribute: false },
    thumbnails: { attribute: false },
  };

  /** The screen's named photo operations; each button runs its slot's `open` operation. */
  declare operations: PhotoOperations | undefined;
  /** What each slot shows now. */
  declare thumbnails: Thumbnails;

  constructor() {
    super();
    this.thumbnails = {};
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render(): unknown {
    const operations = this.operations;
    return html`<section class="card photo-card">
      <h2 class="card-title">Fotos</h2>
      ${PHOTO_SLOTS.map(
        (slot) =>
          html`<div class="photo-row">
            <button
              type="button"
              class="button"
              @click=${() => operations?.[slot.operations.open]()}
            >
              ${slot.button}
            </button>
            <img
              class="photo-thumb"
              alt=${slot.button}
              src=${this.thumbnails[slot.key] ?? PLACEHOLDER_URLS[slot.placeholder]}
            />
          </div>`,
      )}
    </section>`;
  }
}

customElements.define('app-photo-card', PhotoCard);

declare global {
  interface HTMLElementTagNameMap {
    'app-photo-card': PhotoCard;
  }
}

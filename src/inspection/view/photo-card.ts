import { html } from 'lit';
import { LightElement } from '../../shell/light-element.ts';
import { PHOTO_SLOTS, type PhotoSlotKey } from '../form/photo-slots.ts';
import type { PhotoOperations } from './photo-operations.ts';
import { PHOTO_CARD_TITLE } from '../form/texts.ts';
import { PLACEHOLDER_URLS } from './placeholders.ts';
import { stampDisplay } from './stamp-display.ts';
// The view its thumbnails open.
import './photo-view.ts';

/** Each slot's thumbnail URL; a slot without a picture shows its placeholder. */
export type Thumbnails = Readonly<Partial<Record<PhotoSlotKey, string>>>;

/** Each slot's position stamp as the record holds it; a slot without one is "". */
export type Stamps = Readonly<Partial<Record<PhotoSlotKey, string>>>;

/**
 * The "Fotos" card: per slot one row with the thumbnail, the button that raises the slot's sheet
 * and, under it, where the photo was taken. A tap on the thumbnail shows the photo over the whole
 * screen (the sheet, while there is none); keyboards and screen readers have the button.
 */
export class PhotoCard extends LightElement {
  static override properties = {
    operations: { attribute: false },
    thumbnails: { attribute: false },
    stamps: { attribute: false },
  };

  /** The screen's named photo operations; each button runs its slot's `open` operation. */
  declare operations: PhotoOperations | undefined;
  /** What each slot shows now. */
  declare thumbnails: Thumbnails;
  /** Each slot's stamp, shown in the inspector's notation. */
  declare stamps: Stamps;

  constructor() {
    super();
    this.thumbnails = {};
    this.stamps = {};
  }

  /** Brings the row of `slot` into view with the focus on its button. */
  showSlot(slot: PhotoSlotKey): void {
    const index = PHOTO_SLOTS.findIndex((candidate) => candidate.key === slot);
    const button = this.querySelectorAll<HTMLElement>('.photo-slot .button')[index];
    if (!button) return;
    button.closest('.photo-row')?.scrollIntoView({ block: 'center' });
    button.focus({ preventScroll: true });
  }

  protected override render(): unknown {
    const operations = this.operations;
    return html`<section class="card photo-card">
      <h2 class="card-title">${PHOTO_CARD_TITLE}</h2>
      ${PHOTO_SLOTS.map((slot) => {
        const open = () => operations?.[slot.operations.open]();
        return html`<div class="photo-row">
          <img
            class="photo-thumb"
            alt=${slot.button}
            src=${this.thumbnails[slot.key] ?? PLACEHOLDER_URLS[slot.placeholder]}
            @click=${() => operations?.viewPhoto(slot.key)}
          />
          <div class="photo-slot">
            <button type="button" class="button button--block" @click=${open}>
              ${slot.button}
            </button>
            <p class="photo-stamp">${stampDisplay(this.stamps[slot.key] ?? '')}</p>
          </div>
        </div>`;
      })}
    </section>`;
  }
}

customElements.define('app-photo-card', PhotoCard);

declare global {
  interface HTMLElementTagNameMap {
    'app-photo-card': PhotoCard;
  }
}

import type { Photos } from '../service/data-service.ts';
import type { PhotoField } from '../service/protocol.ts';
import { LOADING_LOCATION } from '../shell/messages.ts';
import type { AppServices } from '../shell/services.ts';
import type { PictureSource } from '../platform/camera.ts';
import {
  JPEG_DATA_URL_PREFIX,
  NO_PHOTO,
  PHOTO_SLOTS,
  type PhotoSlot,
  type PhotoSlotKey,
} from './photo-slots.ts';
import type { InspectionRecord } from './record.ts';
import { formatStamp } from './stamp.ts';

/** What the photo slots use of the shared services. */
export type PhotoServices = Pick<AppServices, 'camera' | 'location' | 'overlays'>;

export const NO_POSITION = {
  header: 'Sem localização',
  message:
    'Não foi possível obter a posição do aparelho. A foto foi guardada sem coordenadas; tire a foto de novo para registrá-las.',
} as const;

/**
 * The six photo slots of one inspection. Everything that holds a picture lives here, so that how
 * photos are held (text now) can change without touching the screen.
 */
export class PhotoSlots {
  readonly #photos = new Map<PhotoSlotKey, string>();
  readonly #services: PhotoServices;
  readonly #record: InspectionRecord;
  readonly #changed: () => void;

  /** `changed` runs whenever a slot's photo changes. */
  constructor(services: PhotoServices, record: InspectionRecord, changed: () => void) {
    this.#services = services;
    this.#record = record;
    this.#changed = changed;
  }

  /** The slot's data URL, absent until its first picture. */
  photo(key: PhotoSlotKey): string | undefined {
    return this.#photos.get(key);
  }

  /** The six photo fields of the submission, by request field. */
  submission(): Photos {
    return Object.fromEntries(
      PHOTO_SLOTS.map((slot) => [slot.requestField, this.#photos.get(slot.key) ?? NO_PHOTO]),
    ) as Record<PhotoField, string>;
  }

  open(key: PhotoSlotKey): void {
    this.#services.overlays.presentActionSheet(
      'Envie sua imagem',
      [
        { text: 'Tirar Foto', handler: () => this.take(key, 'camera') },
        { text: 'Buscar na Galeria', handler: () => this.take(key, 'library') },
      ],
      'Cancelar',
    );
  }

  take(key: PhotoSlotKey, source: PictureSource): void {
    const request = { source, correctOrientation: source === 'library' };
    void this.#services.camera.getPicture(request).then((base64) => {
      // Backing out of the picker, or a file it could not read, changes nothing.
      if (base64 === undefined) return;
      this.#photos.set(key, JPEG_DATA_URL_PREFIX + base64);
      // A new picture must never travel with the position of the one it replaced.
      this.#record.set(slotOf(key).stamp, '');
      this.#changed();
      this.fix(key);
    });
  }

  fix(key: PhotoSlotKey): void {
    const { overlays, location } = this.#services;
    const loading = overlays.showLoading(LOADING_LOCATION);
    void location.getCurrentPosition().then((position) => {
      loading.dismiss();
      if (position) this.#record.set(slotOf(key).stamp, formatStamp(position));
      else overlays.presentAlert(NO_POSITION.header, NO_POSITION.message);
    });
  }
}

function slotOf(key: PhotoSlotKey): PhotoSlot {
  const slot = PHOTO_SLOTS.find((candidate) => candidate.key === key);
  if (!slot) throw new Error(`no photo slot ${key}`);
  return slot;
}

import type { PickedPicture, PictureSource } from '../../platform/camera/camera.ts';
import type { DataService } from '../../service/data-service.ts';
import type { PhotoField } from '../../service/protocol.ts';
import { LOADING_LOCATION } from '../../shell/messages.ts';
import type { AppServices } from '../../shell/services.ts';
import type { InspectionRecord } from '../record.ts';
import { PHOTO_SLOTS, type PhotoSlot, type PhotoSlotKey } from './photo-slots.ts';
import { formatStamp } from './stamp.ts';

/**
 * What the photo slots use of the shared services. Where the client can make a photo's text for
 * the submission ahead of the send, the slots ask it to as each photo arrives.
 */
export type PhotoServices = Pick<AppServices, 'camera' | 'location' | 'overlays'> & {
  readonly data?: Partial<Pick<DataService, 'preparePhoto'>>;
};

/** The six photos of a submission by request field; a slot without a picture has none. */
export type PhotoSubmission = Readonly<Record<PhotoField, Blob | undefined>>;

/** How a slot's sheet reaches the two ways of taking a picture. */
export interface SheetChoices {
  readonly camera: () => void;
  readonly gallery: () => void;
}

export const NO_POSITION = {
  header: 'Sem localização',
  message:
    'Não foi possível obter a posição do aparelho. A foto foi guardada sem coordenadas; tire a foto de novo para registrá-las.',
} as const;

export const INVALID_PICTURE = {
  header: 'Imagem inválida',
  message: 'Não foi possível ler esta imagem. Tente outra foto.',
} as const;

export const SHEET = {
  header: 'Envie sua imagem',
  camera: 'Tirar Foto',
  gallery: 'Buscar na Galeria',
  cancel: 'Cancelar',
} as const;

/** What the inspection does around each trip to the camera. */
export interface CameraTrip {
  /** Runs before the camera opens; the camera waits for it, whatever becomes of it. */
  leaving(key: PhotoSlotKey): Promise<void>;
  /** Runs once the camera's answer has been dealt with, whatever it was. */
  back(): void;
}

const NO_TRIP: CameraTrip = { leaving: () => Promise.resolve(), back: () => {} };

interface Held {
  readonly jpeg: Blob;
  /** The thumbnail's object URL, revoked as soon as nothing shows these bytes any more. */
  readonly url: string;
}

/**
 * The six photo slots of one inspection: each holds its JPEG's bytes and a thumbnail URL for
 * them. Bytes rather than Base64 text keep six full-size photos within a cheap phone's memory.
 */
export class PhotoSlots {
  readonly #photos = new Map<PhotoSlotKey, Held>();
  readonly #services: PhotoServices;
  readonly #record: InspectionRecord;
  readonly #changed: () => void;
  readonly #trip: CameraTrip;
  #disposed = false;

  /** `changed` runs whenever a slot's photo or stamp changes. */
  constructor(
    services: PhotoServices,
    record: InspectionRecord,
    changed: () => void,
    trip: CameraTrip = NO_TRIP,
  ) {
    this.#services = services;
    this.#record = record;
    this.#changed = changed;
    this.#trip = trip;
  }

  /** The slot's thumbnail URL, absent until its first picture. */
  thumbnail(key: PhotoSlotKey): string | undefined {
    return this.#photos.get(key)?.url;
  }

  /** The slot's JPEG, absent until its first picture. */
  jpeg(key: PhotoSlotKey): Blob | undefined {
    return this.#photos.get(key)?.jpeg;
  }

  /** The six photos of the submission, by request field. */
  submission(): PhotoSubmission {
    return Object.fromEntries(
      PHOTO_SLOTS.map((slot) => [slot.requestField, this.jpeg(slot.key)]),
    ) as Record<PhotoField, Blob | undefined>;
  }

  /** Raises the slot's sheet; its entries run `choices`. "Cancelar" changes nothing. */
  offer(choices: SheetChoices): void {
    this.#services.overlays.presentActionSheet(
      SHEET.header,
      [
        { text: SHEET.camera, handler: choices.camera },
        { text: SHEET.gallery, handler: choices.gallery },
      ],
      SHEET.cancel,
    );
  }

  take(key: PhotoSlotKey, source: PictureSource): void {
    const request = { source, correctOrientation: source === 'library' };
    const { camera } = this.#services;
    const opened = this.#trip.leaving(key).then(
      () => camera.getPicture(request),
      () => camera.getPicture(request),
    );
    void opened.then((picked) => this.#arrived(key, picked)).finally(() => this.#trip.back());
  }

  #arrived(key: PhotoSlotKey, picked: PickedPicture): void {
    // A picture arriving after the screen closed has nowhere to go.
    if (this.#disposed) return;
    if (picked.kind === 'cancelled') return;
    if (picked.kind === 'invalid') {
      this.#services.overlays.presentAlert(INVALID_PICTURE.header, INVALID_PICTURE.message);
      return;
    }
    this.#hold(key, picked.jpeg);
    // A new picture must never travel with the position of the one it replaced.
    this.#record.set(slotOf(key).stamp, '');
    this.#changed();
    this.fix(key);
  }

  fix(key: PhotoSlotKey): void {
    const { overlays, location } = this.#services;
    const loading = overlays.showLoading(LOADING_LOCATION);
    void location.getCurrentPosition().then((position) => {
      loading.dismiss();
      if (position) {
        this.#record.set(slotOf(key).stamp, formatStamp(position));
        // The slot's row shows where its photo was taken.
        this.#changed();
      } else overlays.presentAlert(NO_POSITION.header, NO_POSITION.message);
    });
  }

  /** Puts back a photo kept from an earlier session; its stamp is in the record already. */
  restore(key: PhotoSlotKey, jpeg: Blob): void {
    if (!this.#disposed) this.#hold(key, jpeg);
  }

  /** Gives back every thumbnail URL; the slots take no picture afterwards. */
  dispose(): void {
    this.#disposed = true;
    for (const held of this.#photos.values()) URL.revokeObjectURL(held.url);
    this.#photos.clear();
  }

  #hold(key: PhotoSlotKey, jpeg: Blob): void {
    const replaced = this.#photos.get(key);
    this.#photos.set(key, { jpeg, url: URL.createObjectURL(jpeg) });
    if (replaced) URL.revokeObjectURL(replaced.url);
    this.#services.data?.preparePhoto?.(jpeg);
  }
}

function slotOf(key: PhotoSlotKey): PhotoSlot {
  const slot = PHOTO_SLOTS.find((candidate) => candidate.key === key);
  if (!slot) throw new Error(`no photo slot ${key}`);
  return slot;
}

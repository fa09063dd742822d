import type { CameraPicker, PickedPicture, PictureSource } from '../../platform/camera/camera.ts';
import type { LocationService } from '../../platform/location/location.ts';
import type { DataService, PhotoParts } from '../../service/data-service.ts';
import type { InspectionRecord } from './record.ts';
import { PHOTO_SLOTS, type PhotoSlot, type PhotoSlotKey } from '../form/photo-slots.ts';
import { formatStamp } from './stamp.ts';

/**
 * What the photo slots use of the shared services. Where the client can make a photo's text for
 * the submission ahead of the send, the slots ask it to as each photo arrives.
 */
export interface PhotoServices {
  readonly camera: CameraPicker;
  readonly location: LocationService;
  readonly data?: Partial<Pick<DataService, 'preparePhoto'>>;
  /** Milliseconds since the epoch: when a picture arrived. The phone's clock unless given. */
  readonly clock?: () => number;
}

/** The photos of a submission, by the request field of each row of `slots`. */
export function photoSubmission<Slot extends PhotoSlot>(
  slots: readonly Slot[],
  jpegOf: (key: Slot['key']) => Blob | undefined,
): Readonly<Record<Slot['requestField'], Blob | undefined>> {
  return Object.fromEntries(slots.map((slot) => [slot.requestField, jpegOf(slot.key)])) as Record<
    Slot['requestField'],
    Blob | undefined
  >;
}

/**
 * How a trip to the camera or the gallery ended. A picture that arrives after the screen closed
 * has nowhere to go and counts as cancelled.
 */
export type TakeOutcome =
  | { readonly kind: 'picked' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'invalid' }
  /** The inspection went out while the camera was open: the picture was not taken in. */
  | { readonly kind: 'held' };

/** How asking for the phone's position ended; without one the slot's stamp stays as it was. */
export type FixOutcome = { readonly kind: 'stamped' } | { readonly kind: 'no-position' };

/** What the inspection does around each trip to the camera. */
export interface CameraTrip {
  /** Runs before the camera opens; the camera waits for it, whatever becomes of it. */
  leaving(key: PhotoSlotKey): Promise<void>;
  /** Runs once the camera's answer has been dealt with, whatever it was. */
  back(): void;
}

const NO_TRIP: CameraTrip = { leaving: () => Promise.resolve(), back: () => {} };

interface SlotPhoto {
  readonly jpeg: Blob;
  /** When the picture reached the app, in milliseconds since the epoch; unknown for bytes kept without it. */
  readonly receivedAt: number | undefined;
  /** The thumbnail's object URL, revoked as soon as nothing shows these bytes any more. */
  readonly url: string;
}

/**
 * The photo slots of one inspection: each holds its JPEG's bytes and a thumbnail URL for
 * them. Bytes rather than Base64 text keep every full-size photo within a cheap phone's memory.
 */
export class PhotoSlots {
  readonly #photos = new Map<PhotoSlotKey, SlotPhoto>();
  readonly #services: PhotoServices;
  readonly #record: InspectionRecord;
  readonly #changed: () => void;
  readonly #trip: CameraTrip;
  readonly #held: () => boolean;
  #disposed = false;

  /**
   * `changed` runs whenever a slot's photo or stamp changes. While `held` answers true (the
   * inspection is being sent) no camera opens, and no picture or position is taken in.
   */
  constructor(
    services: PhotoServices,
    record: InspectionRecord,
    changed: () => void,
    trip: CameraTrip = NO_TRIP,
    held: () => boolean = () => false,
  ) {
    this.#services = services;
    this.#record = record;
    this.#changed = changed;
    this.#trip = trip;
    this.#held = held;
  }

  /** Whether the slots take nothing in now: the inspection is being sent. */
  get held(): boolean {
    return this.#held();
  }

  /** The slot's thumbnail URL, absent until its first picture. */
  thumbnail(key: PhotoSlotKey): string | undefined {
    return this.#photos.get(key)?.url;
  }

  /** The slot's JPEG, absent until its first picture. */
  jpeg(key: PhotoSlotKey): Blob | undefined {
    return this.#photos.get(key)?.jpeg;
  }

  /** When the slot's picture reached the app, where that is known. */
  receivedAt(key: PhotoSlotKey): number | undefined {
    return this.#photos.get(key)?.receivedAt;
  }

  /** The slot's position stamp as the record holds it, "" without one. */
  stamp(key: PhotoSlotKey): string {
    const stamp = this.#record.get(slotOf(key).stamp);
    return typeof stamp === 'string' ? stamp : '';
  }

  /** The photos of the submission, by request field. */
  submission(): PhotoParts {
    return photoSubmission(PHOTO_SLOTS, (key) => this.jpeg(key));
  }

  /**
   * Asks the camera or the gallery for the slot's picture. A new one replaces the slot's photo
   * and empties its stamp; the caller asks for the position with `fix`.
   */
  async take(key: PhotoSlotKey, source: PictureSource): Promise<TakeOutcome> {
    if (this.#held()) return { kind: 'cancelled' };
    const request = { source, correctOrientation: source === 'library' };
    const { camera } = this.#services;
    const opened = this.#trip.leaving(key).then(
      () => camera.getPicture(request),
      () => camera.getPicture(request),
    );
    try {
      return this.#arrived(key, await opened);
    } finally {
      this.#trip.back();
    }
  }

  #arrived(key: PhotoSlotKey, picked: PickedPicture): TakeOutcome {
    if (this.#disposed || picked.kind === 'cancelled') return { kind: 'cancelled' };
    if (picked.kind === 'invalid') return { kind: 'invalid' };
    // The outbox may send the inspection while the camera is open; taking the picture in now
    // would change what was sent.
    if (this.#held()) return { kind: 'held' };
    // The time travels with the bytes, as a file's own date, into the draft and back.
    const jpeg = new File([picked.jpeg], `${key}.jpg`, {
      type: picked.jpeg.type || 'image/jpeg',
      lastModified: (this.#services.clock ?? Date.now)(),
    });
    this.#put(key, jpeg);
    // A new picture must never travel with the position of the one it replaced.
    this.#record.set(slotOf(key).stamp, '');
    this.#changed();
    return { kind: 'picked' };
  }

  /** Stamps the slot with where the phone is now. */
  async fix(key: PhotoSlotKey): Promise<FixOutcome> {
    const position = await this.#services.location.getCurrentPosition();
    // The photo went out without this position: so it stays, and the inspector is told so.
    if (!position || this.#held()) return { kind: 'no-position' };
    this.#record.set(slotOf(key).stamp, formatStamp(position));
    // The slot's row shows where its photo was taken.
    this.#changed();
    return { kind: 'stamped' };
  }

  /** Puts back a photo kept from an earlier session; its stamp is in the record already. */
  restore(key: PhotoSlotKey, jpeg: Blob): void {
    if (!this.#disposed) this.#put(key, jpeg);
  }

  /** Gives back every thumbnail URL; the slots take no picture afterwards. */
  dispose(): void {
    this.#disposed = true;
    for (const held of this.#photos.values()) URL.revokeObjectURL(held.url);
    this.#photos.clear();
  }

  #put(key: PhotoSlotKey, jpeg: Blob): void {
    const replaced = this.#photos.get(key);
    const receivedAt = jpeg instanceof File ? jpeg.lastModified : undefined;
    this.#photos.set(key, { jpeg, receivedAt, url: URL.createObjectURL(jpeg) });
    if (replaced) URL.revokeObjectURL(replaced.url);
    this.#services.data?.preparePhoto?.(jpeg);
  }
}

function slotOf(key: PhotoSlotKey): PhotoSlot {
  const slot = PHOTO_SLOTS.find((candidate) => candidate.key === key);
  if (!slot) throw new Error(`no photo slot ${key}`);
  return slot;
}

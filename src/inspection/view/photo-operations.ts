import {
  PHOTO_SLOTS,
  type PhotoOperationKind,
  type PhotoSlot,
  type PhotoSlotKey,
} from '../form/photo-slots.ts';
import {
  HELD_PICTURE,
  INVALID_PICTURE,
  LOADING_LOCATION,
  NO_POSITION,
  PHOTO_VIEW,
  SHEET,
} from '../form/texts.ts';
import type { FixOutcome, TakeOutcome } from '../model/index.ts';
import { atOnce, type Defer } from '../../shell/after-frame.ts';
import type { PictureSource } from '../../platform/camera/camera.ts';
import { dateText, timeText } from '../../shell/clock-texts.ts';
import type { Overlays } from '../../shell/overlays.ts';
import type { PhotoView } from './photo-view.ts';
import { stampDisplay } from './stamp-display.ts';

/**
 * The operations of one slot table: four per slot, by the names its rows give them, and the
 * thumbnail's tap: the photo over the whole screen, or the sheet while the slot holds none.
 */
export type OperationsOf<Slot extends PhotoSlot> = Readonly<
  Record<Slot['operations'][PhotoOperationKind], () => void>
> & { readonly viewPhoto: (key: Slot['key']) => void };

/** The inspection screen's photo operations. */
export type PhotoOperations = OperationsOf<(typeof PHOTO_SLOTS)[number]>;

/** "Recebida em 02/01/2027 às 14:05", by the phone's calendar and clock. */
export function receivedText(at: number): string {
  return PHOTO_VIEW.received(dateText(at), timeText(at));
}

/** What the operations do with a slot's pictures and positions (the model's `PhotoSlots`). */
export interface PhotoWork<Key extends string> {
  /** While the inspection is sent, its photos stay as they went. */
  readonly held: boolean;
  take(key: Key, source: PictureSource): Promise<TakeOutcome>;
  fix(key: Key): Promise<FixOutcome>;
  thumbnail(key: Key): string | undefined;
  receivedAt(key: Key): number | undefined;
  stamp(key: Key): string;
}

/** What the operations work on; asked at each call, as the screen makes its slots only once it has its services. */
export interface PhotoScene<Key extends string> {
  readonly slots: PhotoWork<Key>;
  readonly overlays: Overlays;
  /** Where the position is asked for after a picture arrived: once its thumbnail is drawn. */
  readonly afterFrame?: Defer;
}

/**
 * Builds the named operations from the slot table, and tells the inspector what came of each:
 * the slot's sheet, the indicator while the position is asked for, an alert for a picture that
 * cannot be read or a position that did not come. A slot's sheet runs the slot's own camera
 * and gallery operations from this same set, so the buttons, the sheet and any caller reach a
 * slot the same way.
 */
export function photoOperations<Slot extends PhotoSlot>(
  scene: () => PhotoScene<Slot['key']>,
  table: readonly Slot[],
): OperationsOf<Slot>;
/** The operations of the app's own slot table. */
export function photoOperations(scene: () => PhotoScene<PhotoSlotKey>): PhotoOperations;
export function photoOperations(
  scene: () => PhotoScene<string>,
  table: readonly PhotoSlot[] = PHOTO_SLOTS,
): unknown {
  const operations: Record<string, () => void> = {};
  const run = (name: string): void => operations[name]?.();

  const viewPhoto = (key: string): void => {
    const { slots, overlays } = scene();
    const slot = table.find((candidate) => candidate.key === key);
    const src = slots.thumbnail(key);
    if (!slot) return;
    if (src === undefined) {
      run(slot.operations.open);
      return;
    }
    // By its tag: the photo card registers the view, and this module stays free of elements.
    const view: PhotoView = document.createElement('app-photo-view');
    const receivedAt = slots.receivedAt(key);
    view.src = src;
    view.label = slot.button;
    view.stamp = stampDisplay(slots.stamp(key));
    view.received = receivedAt === undefined ? undefined : receivedText(receivedAt);
    // The picker opens over the screen, not over a photo that it is about to replace.
    const then = (next: () => void) => () => {
      close();
      next();
    };
    view.actions = {
      camera: then(() => run(slot.operations.camera)),
      gallery: then(() => run(slot.operations.gallery)),
      close: () => close(),
    };
    const close = overlays.presentView(slot.button, view);
  };

  const fix = (key: string): void => {
    const { slots, overlays } = scene();
    const loading = overlays.showLoading(LOADING_LOCATION);
    void slots.fix(key).then((outcome) => {
      loading.dismiss();
      if (outcome.kind === 'no-position')
        overlays.presentAlert(NO_POSITION.header, NO_POSITION.message);
    });
  };

  const take = (key: string, source: PictureSource): void => {
    const { slots, overlays, afterFrame = atOnce } = scene();
    void slots.take(key, source).then((outcome) => {
      if (outcome.kind === 'invalid') {
        overlays.presentAlert(INVALID_PICTURE.header, INVALID_PICTURE.message);
      } else if (outcome.kind === 'held') {
        overlays.presentAlert(HELD_PICTURE.header, HELD_PICTURE.message);
      } else if (outcome.kind === 'picked') afterFrame(() => fix(key));
    });
  };

  for (const { key, operations: names } of table) {
    // "Cancelar" changes nothing. While the inspection is sent, its photos stay as they went.
    operations[names.open] = () => {
      const { slots, overlays } = scene();
      if (slots.held) return;
      overlays.presentActionSheet(
        SHEET.header,
        [
          { text: SHEET.camera, handler: () => run(names.camera) },
          { text: SHEET.gallery, handler: () => run(names.gallery) },
        ],
        SHEET.cancel,
      );
    };
    operations[names.camera] = () => take(key, 'camera');
    operations[names.gallery] = () => take(key, 'library');
    operations[names.position] = () => fix(key);
  }
  return { ...operations, viewPhoto };
}

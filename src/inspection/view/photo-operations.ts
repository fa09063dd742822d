import {
  PHOTO_SLOTS,
  type PhotoOperationKind,
  type PhotoOperationName,
  type PhotoSlot,
  type PhotoSlotKey,
} from '../form/photo-slots.ts';
import { HELD_PICTURE, INVALID_PICTURE, NO_POSITION, SHEET } from '../form/texts.ts';
import type { FixOutcome, TakeOutcome } from '../model/photos.ts';
import { atOnce, type Defer } from '../../shell/after-frame.ts';
import type { PictureSource } from '../../platform/camera/camera.ts';
import { LOADING_LOCATION } from '../../shell/messages.ts';
import type { Overlays } from '../../shell/overlays.ts';

/** The inspection screen's photo operations, four per slot, by the names the slot table gives them. */
export type PhotoOperations = Readonly<Record<PhotoOperationName, () => void>>;

/** What the operations do with a slot's pictures and positions (the model's `PhotoSlots`). */
export interface PhotoWork<Key extends string> {
  /** While the inspection is sent, its photos stay as they went. */
  readonly held: boolean;
  take(key: Key, source: PictureSource): Promise<TakeOutcome>;
  fix(key: Key): Promise<FixOutcome>;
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
export function photoOperations(scene: () => PhotoScene<PhotoSlotKey>): PhotoOperations;
/** The same over another slot table. */
export function photoOperations<Slot extends PhotoSlot>(
  scene: () => PhotoScene<Slot['key']>,
  table: readonly Slot[],
): Readonly<Record<Slot['operations'][PhotoOperationKind], () => void>>;
export function photoOperations(
  scene: () => PhotoScene<string>,
  table: readonly PhotoSlot[] = PHOTO_SLOTS,
): Readonly<Record<string, () => void>> {
  const operations: Record<string, () => void> = {};
  const run = (name: string): void => operations[name]?.();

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
  return operations;
}

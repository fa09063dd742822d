import { PHOTO_SLOTS, type PhotoOperationName } from '../form/photo-slots.ts';
import type { PhotoSlots } from './photos.ts';

/** The inspection screen's 24 photo operations, by the names the slot table gives them. */
export type PhotoOperations = Readonly<Record<PhotoOperationName, () => void>>;

/**
 * Builds the named operations from the slot table. A slot's sheet runs the slot's own camera
 * and gallery operations from this same set, so the buttons, the sheet and any caller reach a
 * slot the same way. `slots` is asked at each call: the screen makes its slots only once it
 * has its services.
 */
export function photoOperations(slots: () => PhotoSlots): PhotoOperations {
  const operations = {} as Record<PhotoOperationName, () => void>;
  for (const { key, operations: names } of PHOTO_SLOTS) {
    operations[names.open] = () =>
      slots().offer({
        camera: () => operations[names.camera](),
        gallery: () => operations[names.gallery](),
      });
    operations[names.camera] = () => slots().take(key, 'camera');
    operations[names.gallery] = () => slots().take(key, 'library');
    operations[names.position] = () => slots().fix(key);
  }
  return operations;
}

import type { PickedPicture } from '../../platform/camera/camera.ts';
import type { DraftStore } from '../../platform/storage/draft-store.ts';
import { PHOTO_SLOTS } from '../form/photo-slots.ts';

/**
 * Puts a picture that reached this start (Android killed the app while the camera was open)
 * into the draft slot that was waiting for it; reopening that OS then offers the draft with the
 * photo in place. No fix was taken for the picture, so its stamp is empty, as after any new
 * picture whose fix failed. A picture refused or cancelled, or one no slot was waiting for,
 * changes nothing, and the wait is over either way.
 */
export async function restorePhoto(drafts: DraftStore, picked: PickedPicture): Promise<void> {
  try {
    const pending = await drafts.takePending();
    if (!pending || picked.kind !== 'picked') return;
    const slot = PHOTO_SLOTS.find((candidate) => candidate.key === pending.slot);
    const draft = await drafts.read(pending.inspector, pending.cod);
    // The session may have ended meanwhile, and the draft with it.
    if (!slot || !draft) return;
    const { state } = draft;
    await drafts.write(pending.inspector, pending.cod, {
      state: {
        ...state,
        fields: state.fields.map(([field, value]) => [field, field === slot.stamp ? '' : value]),
        touchedFields: [...new Set([...state.touchedFields, slot.stamp])],
        touched: true,
      },
    });
    await drafts.writePhoto(pending.inspector, pending.cod, slot.key, picked.jpeg);
  } catch (error) {
    console.warn('Rascunho', String(error));
  }
}

/**
 * The inspection without its screen. The screen binds to these and to nothing else of this
 * folder, so that the model's own modules can change without the view noticing.
 */
export { Inspection, type PrefillOutcome, writerLockName } from './inspection.ts';
export type { DraftKeeping } from './draft.ts';
export { FAULT, faultCounts } from './fault-counts.ts';
export { inputHint } from './hints.ts';
export type { LastLook } from './last-look.ts';
export type { Place } from './missing.ts';
export { yearRange } from './field-checks.ts';
export { PHOTO_SLOTS, type PhotoSlot, type PhotoSlotKey } from '../form/photo-slots.ts';
export { PhotoSlots, type FixOutcome, type TakeOutcome } from './photos.ts';
export type { InspectionRecord } from './record.ts';
export { shownText } from './shown.ts';
export { IDLE, submitLabel, type SubmissionState } from './submission.ts';
export type { KeptLife } from './life.ts';

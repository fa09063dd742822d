import { VEHICLE_INPUTS, VEHICLE_TYPES, VEHICLE_TYPE_SELECT } from '../form/inspect-fields.ts';
import type { InspectionRecord } from './record.ts';
import { PHOTO_SLOTS, type PhotoSlotKey } from '../form/photo-slots.ts';
import { moreMissing } from '../form/texts.ts';
import { shownText } from './shown.ts';

/** What the question before sending reads of an inspection. */
export interface SendReadiness {
  readonly record: Pick<InspectionRecord, 'get'>;
  readonly photos: { jpeg(key: PhotoSlotKey): Blob | undefined };
}

/** How many names the question shows before it only counts the rest. */
export const MISSING_NAMES_SHOWN = 5;

/**
 * An input that shows nothing but blanks tells the service as little as an empty one, and is
 * far likelier a stray tap on the space bar than an answer, so it counts as blank. Only the
 * question reads it this way: the record keeps and sends what was typed.
 */
function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * What the inspector left out of the controls that carry the required flag and of the photo
 * slots, by the names the screen shows them under and in screen order: the vehicle type, the
 * vehicle inputs, then the photos. An empty list means the inspection goes out at once.
 */
export function missingNames(inspection: SendReadiness): string[] {
  const { record, photos } = inspection;
  const type = record.get(VEHICLE_TYPE_SELECT.field);
  // The select shows its placeholder for anything but one of its options.
  const typeChosen = typeof type === 'string' && VEHICLE_TYPES.includes(type);
  return [
    ...(typeChosen ? [] : [VEHICLE_TYPE_SELECT.label]),
    ...VEHICLE_INPUTS.filter((input) => isBlank(shownText(record.get(input.field)))).map(
      (input) => input.label,
    ),
    ...PHOTO_SLOTS.filter((slot) => photos.jpeg(slot.key) === undefined).map((slot) => slot.button),
  ];
}

/** The lines of the question: the first names, then how many more there are. */
export function missingSummary(names: readonly string[]): string[] {
  if (names.length <= MISSING_NAMES_SHOWN) return [...names];
  return [...names.slice(0, MISSING_NAMES_SHOWN), moreMissing(names.length - MISSING_NAMES_SHOWN)];
}

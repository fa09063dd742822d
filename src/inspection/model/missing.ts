import { VEHICLE_INPUTS, VEHICLE_TYPES, VEHICLE_TYPE_SELECT } from '../form/inspect-fields.ts';
import { PHOTO_SLOTS, type PhotoSlotKey } from '../form/photo-slots.ts';
import type { InspectionRecord } from './record.ts';
import { shownText } from './shown.ts';

/** What the question before sending reads of an inspection. */
export interface SendReadiness {
  readonly record: Pick<InspectionRecord, 'get'>;
  readonly photos: { jpeg(key: PhotoSlotKey): Blob | undefined };
}

/** Where on the screen a line of the question before sending leads. */
export type Place =
  | { readonly kind: 'input'; readonly field: string }
  | { readonly kind: 'photo'; readonly slot: PhotoSlotKey }
  | { readonly kind: 'item'; readonly field: string };

/** A control or photo slot left empty, by the name the screen shows it under. */
export interface Missing {
  readonly name: string;
  readonly place: Place;
}

/**
 * An input that shows nothing but blanks tells the service as little as an empty one, and is
 * far likelier a stray tap on the space bar than an answer, so it counts as blank. Only the
 * question reads it this way: the record keeps and sends what was typed.
 */
function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * What the inspector left out of the photo slots and of the controls that carry the required
 * flag: the photos first, as a photo is what cannot be made up later away from the vehicle,
 * then the vehicle type and the vehicle inputs in screen order.
 */
export function missingPlaces(inspection: SendReadiness): Missing[] {
  const { record, photos } = inspection;
  const type = record.get(VEHICLE_TYPE_SELECT.field);
  // The select shows its placeholder for anything but one of its options.
  const typeChosen = typeof type === 'string' && VEHICLE_TYPES.includes(type);
  const input = (label: string, field: string): Missing => ({
    name: label,
    place: { kind: 'input', field },
  });
  return [
    ...PHOTO_SLOTS.filter((slot) => photos.jpeg(slot.key) === undefined).map((slot): Missing => ({
      name: slot.button,
      place: { kind: 'photo', slot: slot.key },
    })),
    ...(typeChosen ? [] : [input(VEHICLE_TYPE_SELECT.label, VEHICLE_TYPE_SELECT.field)]),
    ...VEHICLE_INPUTS.filter((vehicle) => isBlank(shownText(record.get(vehicle.field)))).map(
      (vehicle) => input(vehicle.label, vehicle.field),
    ),
  ];
}

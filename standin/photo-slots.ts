import type { PhotoField } from '../src/service/protocol.ts';

export type StampField =
  | 'gps_foto_frente'
  | 'gps_foto_traseira'
  | 'gps_foto_lateral1'
  | 'gps_foto_lateral2'
  | 'gps_foto_interna1'
  | 'gps_foto_interna2';

export interface PhotoSlot {
  /** The request field that carries the photo. */
  readonly field: PhotoField;
  /** The record member that carries the position where the photo was taken. */
  readonly stamp: StampField;
  readonly label: string;
}

/** The six photos of a submission, in the order the app sends them. */
export const PHOTO_SLOTS: readonly PhotoSlot[] = [
  { field: 'foto_veiculo_frente', stamp: 'gps_foto_frente', label: 'Frente' },
  { field: 'foto_veiculo_traseira', stamp: 'gps_foto_traseira', label: 'Traseira' },
  { field: 'foto_veiculo_lateral1', stamp: 'gps_foto_lateral1', label: 'Lateral 1' },
  { field: 'foto_veiculo_lateral2', stamp: 'gps_foto_lateral2', label: 'Lateral 2' },
  { field: 'foto_veiculo_interna1', stamp: 'gps_foto_interna1', label: 'Interna 1' },
  { field: 'foto_veiculo_interna2', stamp: 'gps_foto_interna2', label: 'Interna 2' },
];

/** What the app sends in a photo field of a slot that never got a picture. */
export const NO_PHOTO = 'undefined';

export function isPhotoField(name: string): name is PhotoField {
  return PHOTO_SLOTS.some((slot) => slot.field === name);
}

/** One value for each slot's photo field. */
export function perPhoto<Value>(value: (slot: PhotoSlot) => Value): Record<PhotoField, Value> {
  return Object.fromEntries(PHOTO_SLOTS.map((slot) => [slot.field, value(slot)])) as Record<
    PhotoField,
    Value
  >;
}

/** One value for each slot's stamp member. */
export function perStamp<Value>(value: (slot: PhotoSlot) => Value): Record<StampField, Value> {
  return Object.fromEntries(PHOTO_SLOTS.map((slot) => [slot.stamp, value(slot)])) as Record<
    StampField,
    Value
  >;
}

/** What a photo field held when it arrived: a picture, the app's "no photo", or anything else. */
export type PhotoKind = 'picture' | 'none' | 'unreadable';

export const JPEG_DATA_URL = 'data:image/jpeg;base64,';

export function photoKind(sent: string): PhotoKind {
  if (sent.startsWith(JPEG_DATA_URL) && sent.length > JPEG_DATA_URL.length) return 'picture';
  return sent === NO_PHOTO ? 'none' : 'unreadable';
}

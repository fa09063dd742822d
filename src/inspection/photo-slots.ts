import type { PhotoField } from '../service/protocol.ts';

export type PhotoSlotKey =
  'frente' | 'traseira' | 'lateral1' | 'lateral2' | 'interna1' | 'interna2';

export interface PhotoSlot {
  readonly key: PhotoSlotKey;
  readonly button: string;
  /** The screen property holding the photo; the record's field of that name stays null. */
  readonly photo: `foto_${PhotoSlotKey}`;
  /** The record field holding the position where the photo arrived. */
  readonly stamp: `gps_foto_${PhotoSlotKey}`;
  readonly requestField: PhotoField;
  /** A file under assets/imgs/; the interior slots reuse the front and rear pictures. */
  readonly placeholder: 'frente.jpeg' | 'traseira.jpg' | 'leteral1.jpg' | 'leteral2.jpg';
}

/** The photo card's rows, in screen order, which is also the order of the submission. */
export const PHOTO_SLOTS: readonly PhotoSlot[] = [
  {
    key: 'frente',
    button: 'Foto Frente',
    photo: 'foto_frente',
    stamp: 'gps_foto_frente',
    requestField: 'foto_veiculo_frente',
    placeholder: 'frente.jpeg',
  },
  {
    key: 'traseira',
    button: 'Foto Traseira',
    photo: 'foto_traseira',
    stamp: 'gps_foto_traseira',
    requestField: 'foto_veiculo_traseira',
    placeholder: 'traseira.jpg',
  },
  {
    key: 'lateral1',
    button: 'Foto Lateral 1',
    photo: 'foto_lateral1',
    stamp: 'gps_foto_lateral1',
    requestField: 'foto_veiculo_lateral1',
    placeholder: 'leteral1.jpg',
  },
  {
    key: 'lateral2',
    button: 'Foto Lateral 2',
    photo: 'foto_lateral2',
    stamp: 'gps_foto_lateral2',
    requestField: 'foto_veiculo_lateral2',
    placeholder: 'leteral2.jpg',
  },
  {
    key: 'interna1',
    button: 'Foto Interna 1',
    photo: 'foto_interna1',
    stamp: 'gps_foto_interna1',
    requestField: 'foto_veiculo_interna1',
    placeholder: 'frente.jpeg',
  },
  {
    key: 'interna2',
    button: 'Foto Interna 2',
    photo: 'foto_interna2',
    stamp: 'gps_foto_interna2',
    requestField: 'foto_veiculo_interna2',
    placeholder: 'traseira.jpg',
  },
];

/** What the service expects in the photo field of a slot that never received a picture. */
export const NO_PHOTO = 'undefined';

/** The picker hands over bare Base64; the photo is kept and sent as a data URL. */
export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

import type { PhotoField } from '../../service/protocol.ts';

/** One row of the photo card. */
export interface PhotoSlot<Key extends string = string> {
  readonly key: Key;
  readonly button: string;
  /** The record field of the photo's name, which stays null: the photo travels in `requestField`. */
  readonly photo: `foto_${Key}`;
  /** The record field holding the position where the photo arrived. */
  readonly stamp: `gps_foto_${Key}`;
  /** The submission's field for the photo, one of the protocol's photo fields. */
  readonly requestField: string;
  /** A file under assets/imgs/; the interior slots reuse the front and rear pictures. */
  readonly placeholder: 'frente.jpeg' | 'traseira.jpg' | 'leteral1.jpg' | 'leteral2.jpg';
  /**
   * The names of the slot's four operations on the inspection screen: raise the sheet, take a
   * picture with the camera, pick one from the gallery, fix the position again. The position
   * numbers are the screen's own and do not follow the slot order.
   */
  readonly operations: {
    readonly open: string;
    readonly camera: string;
    readonly gallery: string;
    readonly position: string;
  };
}

/**
 * The photo card's rows, in screen order, which is also the order of the submission. Everything
 * done per slot (the card's rows, the named operations, the photos sent, what the last look
 * misses) is made from this table.
 */
export const PHOTO_SLOTS = [
  {
    key: 'frente',
    button: 'Foto Frente',
    photo: 'foto_frente',
    stamp: 'gps_foto_frente',
    requestField: 'foto_veiculo_frente',
    placeholder: 'frente.jpeg',
    operations: {
      open: 'openFrente',
      camera: 'openCamera',
      gallery: 'openGallery',
      position: 'getPosition1',
    },
  },
  {
    key: 'traseira',
    button: 'Foto Traseira',
    photo: 'foto_traseira',
    stamp: 'gps_foto_traseira',
    requestField: 'foto_veiculo_traseira',
    placeholder: 'traseira.jpg',
    operations: {
      open: 'openTraseira',
      camera: 'openCameraTraseira',
      gallery: 'openGalleryTraseira',
      position: 'getPosition6',
    },
  },
  {
    key: 'lateral1',
    button: 'Foto Lateral 1',
    photo: 'foto_lateral1',
    stamp: 'gps_foto_lateral1',
    requestField: 'foto_veiculo_lateral1',
    placeholder: 'leteral1.jpg',
    operations: {
      open: 'openLateral1',
      camera: 'openCameraLateral1',
      gallery: 'openGalleryLateral1',
      position: 'getPosition4',
    },
  },
  {
    key: 'lateral2',
    button: 'Foto Lateral 2',
    photo: 'foto_lateral2',
    stamp: 'gps_foto_lateral2',
    requestField: 'foto_veiculo_lateral2',
    placeholder: 'leteral2.jpg',
    operations: {
      open: 'openLateral2',
      camera: 'openCameraLateral2',
      gallery: 'openGalleryLateral2',
      position: 'getPosition5',
    },
  },
  {
    key: 'interna1',
    button: 'Foto Interna 1',
    photo: 'foto_interna1',
    stamp: 'gps_foto_interna1',
    requestField: 'foto_veiculo_interna1',
    placeholder: 'frente.jpeg',
    operations: {
      open: 'openInterna1',
      camera: 'openCameraInterna1',
      gallery: 'openGalleryInterna1',
      position: 'getPosition2',
    },
  },
  {
    key: 'interna2',
    button: 'Foto Interna 2',
    photo: 'foto_interna2',
    stamp: 'gps_foto_interna2',
    requestField: 'foto_veiculo_interna2',
    placeholder: 'traseira.jpg',
    operations: {
      open: 'openInterna2',
      camera: 'openCameraInterna2',
      gallery: 'openGalleryInterna2',
      position: 'getPosition3',
    },
  },
] as const satisfies readonly (PhotoSlot & { readonly requestField: PhotoField })[];

/** The slots' names, as the rows give them. */
export type PhotoSlotKey = (typeof PHOTO_SLOTS)[number]['key'];

/** Which of a slot's four operations. */
export type PhotoOperationKind = keyof PhotoSlot['operations'];

/** The 24 operation names, as the rows give them. */
export type PhotoOperationName = (typeof PHOTO_SLOTS)[number]['operations'][PhotoOperationKind];

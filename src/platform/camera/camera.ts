/** Where a picture comes from. */
export type PictureSource = 'camera' | 'library';

/** A picture request, as the photo slots make it. */
export interface PictureRequest {
  readonly source: PictureSource;
  /** Asked for library pictures only; the camera's own pictures come upright. */
  readonly correctOrientation: boolean;
}

/**
 * What the picker hands back: the JPEG's bytes, nothing because the user backed out, or word
 * that the picture could not be read (undecodable, or over 50 megapixels).
 */
export type PickedPicture =
  | { readonly kind: 'picked'; readonly jpeg: Blob }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'invalid' };

/** The camera and photo-library picker. It answers once. */
export interface CameraPicker {
  getPicture(request: PictureRequest): Promise<PickedPicture>;
}

export const CANCELLED: PickedPicture = { kind: 'cancelled' };

/**
 * The way in of every picture, whichever picker took it: the picture as the app keeps it, or
 * `invalid`. Handed to the pickers by the platform's chooser, which loads it with the first
 * picture.
 */
export type NormalisePicture = (picture: Blob) => Promise<PickedPicture>;

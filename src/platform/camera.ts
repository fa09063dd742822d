/** Where a picture comes from. */
export type PictureSource = 'camera' | 'library';

/** A picture request, as the photo slots make it. */
export interface PictureRequest {
  readonly source: PictureSource;
  /** Asked for library pictures only; the camera's own pictures come upright. */
  readonly correctOrientation: boolean;
}

/**
 * The camera and photo-library picker. It answers once: the JPEG as Base64 text (no data-URL
 * prefix), or `undefined` when the user backed out or the picture could not be read.
 */
export interface CameraPicker {
  getPicture(request: PictureRequest): Promise<string | undefined>;
}

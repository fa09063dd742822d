import type { PickedPicture } from './camera.ts';

/**
 * Pictures the camera delivers to a later start of the app: Android may kill the app while the
 * camera is open, and then hands the picture to the process it starts afresh, which never asked
 * for it.
 */
export interface RestoredPictures {
  /** Calls `onPicture` with each such picture, as the picker would have answered it. */
  listen(onPicture: (picked: PickedPicture) => void): void;
}

/** In a browser no picture outlives the page that asked for it. */
export const NO_RESTORED_PICTURES: RestoredPictures = { listen: () => {} };

import { Camera, type MediaResult } from '@capacitor/camera';
import {
  CANCELLED,
  type CameraPicker,
  type PickedPicture,
  type PictureRequest,
  type PictureSource,
} from './camera.ts';
import { normalisePicture } from './jpeg-normalise.ts';

const INVALID: PickedPicture = { kind: 'invalid' };

/** The plugin's call for each source; both leave the picture in a file the web view can read. */
const PICK: Readonly<
  Record<PictureSource, (request: PictureRequest) => Promise<MediaResult | undefined>>
> = {
  // The plugin corrects by default; the camera's own pictures are not to be asked for it.
  camera: ({ correctOrientation }) => Camera.takePhoto({ correctOrientation }),
  library: async ({ correctOrientation }) =>
    (await Camera.chooseFromGallery({ correctOrientation })).results[0],
};

/**
 * The native shells' picker, through the Camera plugin. Its picture still goes through the same
 * normalising step as the browser's, so that size and quality are the app's own on every
 * platform.
 */
export class CapacitorCameraPicker implements CameraPicker {
  async getPicture(request: PictureRequest): Promise<PickedPicture> {
    let path: string | undefined;
    try {
      path = (await PICK[request.source](request))?.webPath;
    } catch {
      // The plugin rejects when the inspector backs out, as it does for a denied permission.
      return CANCELLED;
    }
    if (!path) return CANCELLED;
    // The shell serves the file at the one path of its origin that the app's policy opens.
    const file = await fetch(path)
      .then((response) => (response.ok ? response.blob() : undefined))
      .catch(() => undefined);
    return file ? normalisePicture(file) : INVALID;
  }
}

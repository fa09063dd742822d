import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import {
  CANCELLED,
  type CameraPicker,
  type PickedPicture,
  type PictureRequest,
  type PictureSource,
} from './camera.ts';
import { base64ToBlob, normalisePicture } from './jpeg-normalise.ts';

const SOURCES: Readonly<Record<PictureSource, CameraSource>> = {
  camera: CameraSource.Camera,
  library: CameraSource.Photos,
};

/**
 * The native shells' picker, through the Camera plugin. The plugin always answers JPEG on phones;
 * its picture still goes through the same normalising step as the browser's, so that size and
 * quality are the app's own on every platform.
 */
export class CapacitorCameraPicker implements CameraPicker {
  async getPicture(request: PictureRequest): Promise<PickedPicture> {
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Base64,
        source: SOURCES[request.source],
        // The plugin corrects by default; the camera's own pictures are not to be asked for it.
        correctOrientation: request.correctOrientation,
      });
      if (!photo.base64String) return CANCELLED;
      return await normalisePicture(base64ToBlob(photo.base64String));
    } catch {
      // The plugin rejects when the inspector backs out, as it does for a denied permission.
      return CANCELLED;
    }
  }
}

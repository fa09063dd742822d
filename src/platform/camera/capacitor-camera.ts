import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import {
  CANCELLED,
  type CameraPicker,
  type NormalisePicture,
  type PickedPicture,
  type PictureRequest,
  type PictureSource,
} from './camera.ts';

const INVALID: PickedPicture = { kind: 'invalid' };

/** One source's plugin call; its answer leaves the picture in a file the web view can read. */
interface PluginPick {
  /** The plugin method, as an answer delivered to a later start names it. */
  readonly method: string;
  readonly call: (request: PictureRequest) => Promise<unknown>;
  /** The picture's file in the call's answer. */
  readonly file: (answer: unknown) => string | undefined;
}

function webPathOf(media: unknown): string | undefined {
  if (typeof media !== 'object' || media === null || !('webPath' in media)) return undefined;
  return typeof media.webPath === 'string' ? media.webPath : undefined;
}

/** The plugin's call for each source. */
export const PICK: Readonly<Record<PictureSource, PluginPick>> = {
  // The plugin corrects by default; the camera's own pictures are not to be asked for it.
  camera: {
    method: 'getPhoto',
    /* eslint-disable @typescript-eslint/no-deprecated -- `getPhoto` rather than `takePhoto`: the
       plugin keeps only this call's picture for the next start when Android kills the app behind
       the camera, as `takePhoto` holds its call in memory alone. */
    call: ({ correctOrientation }) =>
      Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        correctOrientation,
      }),
    /* eslint-enable @typescript-eslint/no-deprecated */
    file: webPathOf,
  },
  library: {
    method: 'chooseFromGallery',
    call: ({ correctOrientation }) => Camera.chooseFromGallery({ correctOrientation }),
    file: (answer) =>
      typeof answer === 'object' && answer !== null && 'results' in answer
        ? webPathOf((answer.results as unknown[])[0])
        : undefined,
  },
};

/**
 * Reads the picture the plugin left at `path` and normalises it. The shell serves the file at
 * the one path of its origin that the app's policy opens.
 */
export async function readPicture(
  path: string | undefined,
  normalise: NormalisePicture,
): Promise<PickedPicture> {
  if (!path) return CANCELLED;
  const file = await fetch(path)
    .then((response) => (response.ok ? response.blob() : undefined))
    .catch(() => undefined);
  return file ? normalise(file) : INVALID;
}

/**
 * The native shells' picker, through the Camera plugin. Its picture still goes through the same
 * normalising step as the browser's, so that size and quality are the app's own on every
 * platform.
 */
export class CapacitorCameraPicker implements CameraPicker {
  readonly #normalise: NormalisePicture;

  constructor(normalise: NormalisePicture) {
    this.#normalise = normalise;
  }

  async getPicture(request: PictureRequest): Promise<PickedPicture> {
    const pick = PICK[request.source];
    let path: string | undefined;
    try {
      path = pick.file(await pick.call(request));
    } catch {
      // The plugin rejects when the inspector backs out, as it does for a denied permission.
      return CANCELLED;
    }
    return readPicture(path, this.#normalise);
  }
}

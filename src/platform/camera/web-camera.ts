import {
  CANCELLED,
  type CameraPicker,
  type NormalisePicture,
  type PickedPicture,
  type PictureRequest,
} from './camera.ts';

type Answer = (picture: Promise<PickedPicture>) => void;

/**
 * Browser picker: a hidden file input, with `capture` for the camera so that phones open it
 * directly. `getPicture` must run within the user's tap: browsers open a chooser only then.
 */
export class WebCameraPicker implements CameraPicker {
  readonly #normalise: NormalisePicture;
  /** Answers the open request with nothing; set while a chooser is open. */
  #abandon: (() => void) | undefined;

  constructor(normalise: NormalisePicture) {
    this.#normalise = normalise;
  }

  getPicture(request: PictureRequest): Promise<PickedPicture> {
    // Not every browser reports a dismissed chooser, so an earlier one may still be waiting.
    this.#abandon?.();
    return new Promise((resolve) => {
      try {
        this.#open(request, resolve);
      } catch {
        resolve(CANCELLED);
      }
    });
  }

  #open(request: PictureRequest, resolve: Answer): void {
    const input = chooser(request);
    const answer: Answer = (picture) => {
      input.remove();
      if (this.#abandon === abandon) this.#abandon = undefined;
      resolve(picture);
    };
    const abandon = () => answer(Promise.resolve(CANCELLED));
    this.#abandon = abandon;
    input.addEventListener('cancel', abandon, { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        answer(file ? this.#normalise(file) : Promise.resolve(CANCELLED));
      },
      { once: true },
    );
    try {
      document.body.append(input);
      input.click();
    } catch {
      abandon();
    }
  }
}

function chooser(request: PictureRequest): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (request.source === 'camera') input.setAttribute('capture', 'environment');
  input.hidden = true;
  return input;
}

import type { PickedPicture } from '../platform/camera/camera.ts';
import type { RestoredPictures } from '../platform/camera/restored-pictures.ts';

/** Test double: `deliver` stands for a picture handed to the app as it starts again. */
export class FakeRestoredPictures implements RestoredPictures {
  readonly #listeners: ((picked: PickedPicture) => void)[] = [];

  listen(onPicture: (picked: PickedPicture) => void): void {
    this.#listeners.push(onPicture);
  }

  deliver(picked: PickedPicture): void {
    for (const listener of this.#listeners) listener(picked);
  }
}

import { App, type RestoredListenerEvent } from '@capacitor/app';
import { CANCELLED, type NormalisePicture, type PickedPicture } from './camera.ts';
import { PICK, readPicture } from './capacitor-camera.ts';
import type { RestoredPictures } from './restored-pictures.ts';

const PICKS = Object.values(PICK);

/**
 * The Camera plugin's answer to a call made by a process Android killed, as the App plugin
 * hands it to the next start. The plugin keeps the answer until a listener comes, so one added
 * at boot receives it. A failed call (backed out, no file) counts as cancelled.
 */
export class CapacitorRestoredPictures implements RestoredPictures {
  readonly #normalise: NormalisePicture;

  constructor(normalise: NormalisePicture) {
    this.#normalise = normalise;
  }

  listen(onPicture: (picked: PickedPicture) => void): void {
    void App.addListener('appRestoredResult', (event) => {
      void pictureOf(event, this.#normalise).then((picked) => picked && onPicture(picked));
    });
  }
}

async function pictureOf(
  event: RestoredListenerEvent,
  normalise: NormalisePicture,
): Promise<PickedPicture | undefined> {
  if (event.pluginId !== 'Camera') return undefined;
  const pick = PICKS.find((candidate) => candidate.method === event.methodName);
  if (!pick) return undefined;
  return event.success ? readPicture(pick.file(event.data), normalise) : CANCELLED;
}

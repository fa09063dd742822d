import { Geolocation } from '@capacitor/geolocation';
import type { LocationService, Position } from './location.ts';
import { answerWithin, positionOf, positionOptions } from './position-request.ts';

/** Location in the native shells, through the Geolocation plugin. */
export class CapacitorLocationService implements LocationService {
  readonly #timeoutMs: number;

  /** `timeoutMs`: how long a fix may take, permission prompt included, before it fails. */
  constructor(timeoutMs: number) {
    this.#timeoutMs = timeoutMs;
  }

  getCurrentPosition(): Promise<Position | undefined> {
    return answerWithin(this.#timeoutMs, async () =>
      positionOf(await Geolocation.getCurrentPosition(positionOptions(this.#timeoutMs))),
    );
  }
}

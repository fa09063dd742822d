import { Geolocation } from '@capacitor/geolocation';
import type { LocationService, Position } from './location.ts';
import {
  answerWithin,
  DEFAULT_LOCATION_TIMEOUT_MS,
  positionOf,
  positionOptions,
} from './position-request.ts';

/** Location in the native shells, through the Geolocation plugin. */
export class CapacitorLocationService implements LocationService {
  readonly #timeoutMs: number;

  constructor(timeoutMs = DEFAULT_LOCATION_TIMEOUT_MS) {
    this.#timeoutMs = timeoutMs;
  }

  getCurrentPosition(): Promise<Position | undefined> {
    return answerWithin(this.#timeoutMs, async () =>
      positionOf(await Geolocation.getCurrentPosition(positionOptions(this.#timeoutMs))),
    );
  }
}

import type { LocationService, Position } from './location.ts';
import {
  answerWithin,
  DEFAULT_LOCATION_TIMEOUT_MS,
  positionOf,
  positionOptions,
} from './position-request.ts';

/** Browser location through `navigator.geolocation`. */
export class WebLocationService implements LocationService {
  readonly #timeoutMs: number;
  readonly #geolocation: Geolocation;

  constructor(
    timeoutMs = DEFAULT_LOCATION_TIMEOUT_MS,
    geolocation: Geolocation = navigator.geolocation,
  ) {
    this.#timeoutMs = timeoutMs;
    this.#geolocation = geolocation;
  }

  getCurrentPosition(): Promise<Position | undefined> {
    return answerWithin(
      this.#timeoutMs,
      () =>
        new Promise<Position>((resolve, reject) => {
          this.#geolocation.getCurrentPosition(
            (answer) => resolve(positionOf(answer)),
            reject,
            positionOptions(this.#timeoutMs),
          );
        }),
    );
  }
}

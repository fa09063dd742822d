import type { LocationService, Position } from './location.ts';
import { answerWithin, positionOf, positionOptions } from './position-request.ts';

/** Browser location through `navigator.geolocation`. */
export class WebLocationService implements LocationService {
  readonly #timeoutMs: number;
  readonly #geolocation: Geolocation;

  /** `timeoutMs`: how long a fix may take, permission prompt included, before it fails. */
  constructor(timeoutMs: number, geolocation: Geolocation = navigator.geolocation) {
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

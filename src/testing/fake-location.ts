import { AnswerQueue } from './answer-queue.ts';
import type { LocationService, Position } from '../platform/location/location.ts';

/** Test double: answers the queued positions and counts the requests. */
export class FakeLocationService implements LocationService {
  requests = 0;
  readonly #answers = new AnswerQueue<Position>();

  /** `undefined` stands for a failed fix. */
  answer(...positions: (Position | undefined | Promise<Position | undefined>)[]): void {
    this.#answers.push(...positions);
  }

  getCurrentPosition(): Promise<Position | undefined> {
    this.requests++;
    return this.#answers.next();
  }
}

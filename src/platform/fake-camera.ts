import { AnswerQueue } from './answer-queue.ts';
import type { CameraPicker, PictureRequest } from './camera.ts';

/** Test double: answers the queued pictures (Base64 text) and records every request. */
export class FakeCameraPicker implements CameraPicker {
  readonly requests: PictureRequest[] = [];
  readonly #answers = new AnswerQueue<string>();

  /** `undefined` stands for an inspector who backed out. */
  answer(...pictures: (string | undefined | Promise<string | undefined>)[]): void {
    this.#answers.push(...pictures);
  }

  getPicture(request: PictureRequest): Promise<string | undefined> {
    this.requests.push(request);
    return this.#answers.next();
  }
}

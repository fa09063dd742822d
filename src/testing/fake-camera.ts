import { AnswerQueue } from './answer-queue.ts';
import {
  CANCELLED,
  type CameraPicker,
  type PickedPicture,
  type PictureRequest,
} from '../platform/camera/camera.ts';

/** Test double: answers the queued pictures and records every request. */
export class FakeCameraPicker implements CameraPicker {
  readonly requests: PictureRequest[] = [];
  readonly #answers = new AnswerQueue<PickedPicture>();

  /** With none left, the answer is an inspector who backed out. */
  answer(...pictures: (PickedPicture | Promise<PickedPicture>)[]): void {
    this.#answers.push(...pictures);
  }

  async getPicture(request: PictureRequest): Promise<PickedPicture> {
    this.requests.push(request);
    return (await this.#answers.next()) ?? CANCELLED;
  }
}

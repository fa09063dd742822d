/**
 * Test doubles' answers, handed out in the order they were queued; with none left the answer is
 * `undefined`, as a device gives when it has nothing. Queue a promise to decide when it arrives.
 */
export class AnswerQueue<T> {
  readonly #answers: (T | undefined | Promise<T | undefined>)[] = [];

  push(...answers: (T | undefined | Promise<T | undefined>)[]): void {
    this.#answers.push(...answers);
  }

  /** Taken when asked for, delivered on a later turn, as device services answer. */
  async next(): Promise<T | undefined> {
    const answer = this.#answers.shift();
    await Promise.resolve();
    return answer;
  }
}

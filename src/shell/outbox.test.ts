import { describe, expect, it } from 'vitest';
import { DeferredOutbox, type OutboxRun } from './outbox.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs that end when the test says, counting how many started and how many ran at once. */
class HeldRuns implements OutboxRun {
  started = 0;
  most = 0;
  #running = 0;
  readonly #ends: (() => void)[] = [];

  run(): Promise<void> {
    this.started++;
    this.most = Math.max(this.most, ++this.#running);
    return new Promise((resolve) =>
      this.#ends.push(() => {
        this.#running--;
        resolve();
      }),
    );
  }

  /** Ends the oldest run, and lets the outbox take its next step. */
  async end(): Promise<void> {
    this.#ends.shift()?.();
    await settle();
  }
}

describe('DeferredOutbox', () => {
  it('runs once at a time: signs during a run make one run more after it, not one each', async () => {
    const runs = new HeldRuns();
    const outbox = new DeferredOutbox(() => Promise.resolve(runs));
    const first = outbox.flush();
    await settle();
    const during = [outbox.flush(), outbox.flush(), outbox.flush()];
    await runs.end();
    expect([runs.started, runs.most]).toEqual([2, 1]);
    await runs.end();
    await Promise.all([first, ...during]);
    expect(runs.started).toBe(2);

    void outbox.flush();
    await settle();
    expect([runs.started, runs.most]).toEqual([3, 1]);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeOverlays } from '../testing/fake-overlays.ts';
import { DeferredOutbox, type OutboxRun } from './outbox.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs that end when the test says, counting how many started and how many ran at once. */
class HeldRuns implements OutboxRun {
  started = 0;
  most = 0;
  /** What each run answers: when a busy inspection is due again. */
  retryIn: number | undefined;
  #running = 0;
  readonly #ends: (() => void)[] = [];

  run(): Promise<number | undefined> {
    this.started++;
    this.most = Math.max(this.most, ++this.#running);
    return new Promise((resolve) =>
      this.#ends.push(() => {
        this.#running--;
        resolve(this.retryIn);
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
  it('tells what a run settles with as a notice, and calls the listeners after each', async () => {
    const overlays = new FakeOverlays();
    const told: OutboxRun = {
      run: (_screenOf, settled) => {
        settled('Enviada.');
        settled();
        return Promise.resolve(undefined);
      },
    };
    const outbox = new DeferredOutbox(() => Promise.resolve(told), overlays);
    let changes = 0;
    outbox.listen(() => changes++);
    await outbox.flush();
    expect([overlays.notices, changes]).toEqual([['Enviada.'], 2]);
  });

  it('runs once at a time: signs during a run make one run more after it, not one each', async () => {
    const runs = new HeldRuns();
    const outbox = new DeferredOutbox(() => Promise.resolve(runs), new FakeOverlays());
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

  describe('with an inspection the service was too busy for', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('runs once more when it is due, and not before', async () => {
      vi.useFakeTimers();
      const runs = new HeldRuns();
      runs.retryIn = 30_000;
      const outbox = new DeferredOutbox(() => Promise.resolve(runs), new FakeOverlays());
      void outbox.flush();
      await vi.advanceTimersByTimeAsync(0);
      void runs.end();
      await vi.advanceTimersByTimeAsync(0);
      runs.retryIn = undefined;
      await vi.advanceTimersByTimeAsync(29_999);
      expect(runs.started).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(runs.started).toBe(2);
      void runs.end();
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      expect(runs.started).toBe(2);
    });
  });
});

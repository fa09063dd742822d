import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeWorkers, type FakeWorker } from '../testing/fake-worker.ts';
import { WorkerBridge, type WorkerBridgeOptions } from './worker-bridge.ts';

const LIMITS = { answerMs: 1_000, idleMs: 400 };

type Job = { readonly name: string };

const onPage = ({ name }: Job) => Promise.resolve(`page ${name}`);
const job = (name: string): Job => ({ name });

describe('WorkerBridge', () => {
  let workers: ReturnType<typeof fakeWorkers<Job, string>>;
  const worker = (index = 0) => workers.started[index] as FakeWorker<Job, string>;
  const bridge = (options: Partial<WorkerBridgeOptions<Job, string>> = {}) =>
    new WorkerBridge({ start: workers.start, limits: LIMITS, onPage, ...options });

  beforeEach(() => {
    vi.useFakeTimers();
    workers = fakeWorkers();
  });
  afterEach(() => vi.useRealTimers());

  it('starts no worker before the first job, then one for overlapping jobs, each answered by its id', async () => {
    const jobs = bridge();
    expect(workers.started).toHaveLength(0);
    const [first, second] = [job('1'), job('2')];
    const answers = [jobs.run(first), jobs.run(second)];
    expect(workers.started).toHaveLength(1);
    // The job crosses as it is: a Blob in it goes as a handle, never copied.
    expect(worker().received.map((request) => request.job)).toEqual([first, second]);
    expect(worker().received[0]?.job).toBe(first);
    worker().answer(1, 'worker 2');
    worker().answer(0, 'worker 1');
    expect(await Promise.all(answers)).toEqual(['worker 1', 'worker 2']);
  });

  it('ends the worker once it has been idle, never while a job waits, and starts afresh after', async () => {
    const jobs = bridge();
    const first = jobs.run(job('1'));
    vi.advanceTimersByTime(LIMITS.idleMs * 2);
    expect(worker().terminated).toBe(false);
    worker().answer(0, 'a');
    await first;
    vi.advanceTimersByTime(LIMITS.idleMs - 1);
    // A job in the last moment keeps the worker for itself and its own idle time.
    void jobs.run(job('2'));
    vi.advanceTimersByTime(LIMITS.idleMs);
    expect(worker().terminated).toBe(false);
    worker().answer(1, 'b');
    vi.advanceTimersByTime(LIMITS.idleMs - 1);
    expect(worker().terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(worker().terminated).toBe(true);
    void jobs.run(job('3'));
    expect(workers.started).toHaveLength(2);
  });

  it('gives the worker up when it has not answered within the limit, counted afresh from each answer', async () => {
    const jobs = bridge();
    const first = jobs.run(job('1'));
    vi.advanceTimersByTime(LIMITS.answerMs / 2);
    const second = jobs.run(job('2'));
    vi.advanceTimersByTime(LIMITS.answerMs / 2 - 1);
    worker().answer(0, 'worker 1');
    expect(await first).toBe('worker 1');
    vi.advanceTimersByTime(LIMITS.answerMs - 1);
    expect(worker().terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(worker().terminated).toBe(true);
    expect(await second).toBe('page 2');
    void jobs.run(job('3'));
    expect(workers.started).toHaveLength(2);
  });

  const refused = (): never => {
    throw new DOMException('refused', 'SecurityError');
  };

  it.each<[string, Partial<WorkerBridgeOptions<Job, string>>, () => void, string[]]>([
    ['a worker that cannot be started', { start: refused }, () => undefined, ['page 1', 'page 2']],
    ['a worker that fails with jobs waiting', {}, () => worker().fail(), ['page 1', 'page 2']],
    [
      'a worker that could not do one job',
      {},
      () => {
        worker().answer(0, undefined);
        worker().answer(1, 'worker 2');
      },
      ['page 1', 'worker 2'],
    ],
    [
      'a worker that has not answered within the limit',
      {},
      () => vi.advanceTimersByTime(LIMITS.answerMs),
      ['page 1', 'page 2'],
    ],
  ])('%s leaves its jobs to the page', async (_, options, fail, expected) => {
    const jobs = bridge(options);
    const answers = [jobs.run(job('1')), jobs.run(job('2'))];
    fail();
    expect(await Promise.all(answers)).toEqual(expected);
  });

  it('answers a job not back in time as its owner says, where the page should not try it', async () => {
    const jobs = bridge({ late: ({ name }) => Promise.resolve(`given up ${name}`) });
    const answers = [jobs.run(job('1')), jobs.run(job('2'))];
    worker().fail();
    const later = jobs.run(job('3'));
    vi.advanceTimersByTime(LIMITS.answerMs);
    expect([...(await Promise.all(answers)), await later]).toEqual([
      'page 1',
      'page 2',
      'given up 3',
    ]);
  });
});

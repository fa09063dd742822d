import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type EncoderWorker,
  PictureWorkerClient,
  WORKER_IDLE_MS,
} from './picture-worker-client.ts';
import type { EncodeReply, EncodeRequest } from './picture-worker-protocol.ts';

/** A worker that keeps what it is sent and answers when the test says. */
class FakeWorker implements EncoderWorker {
  onmessage: ((event: MessageEvent<EncodeReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: EncodeRequest[] = [];
  terminated = false;

  postMessage(message: EncodeRequest): void {
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(request: EncodeRequest | undefined, jpeg: Blob): void {
    if (!request) throw new Error('nothing to answer');
    const data: EncodeReply = { id: request.id, result: { kind: 'picked', jpeg } };
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

describe('PictureWorkerClient', () => {
  let started: FakeWorker[];
  let client: PictureWorkerClient;
  beforeEach(() => {
    vi.useFakeTimers();
    started = [];
    client = new PictureWorkerClient(() => {
      const worker = new FakeWorker();
      started.push(worker);
      return worker;
    });
  });
  afterEach(() => vi.useRealTimers());

  it('starts no worker before the first picture, then one for overlapping pictures, each answered by its id', async () => {
    expect(started).toHaveLength(0);
    const [first, second] = [new Blob(['1']), new Blob(['2'])];
    const answers = [client.run('check', first), client.run('encode', second)];
    expect(started).toHaveLength(1);
    const worker = started[0] as FakeWorker;
    expect(worker.received.map(({ task, picture }) => [task, picture])).toEqual([
      ['check', first],
      ['encode', second],
    ]);
    const [jpeg1, jpeg2] = [new Blob(['a']), new Blob(['b'])];
    worker.answer(worker.received[1], jpeg2);
    worker.answer(worker.received[0], jpeg1);
    expect(await Promise.all(answers)).toEqual([
      { kind: 'picked', jpeg: jpeg1 },
      { kind: 'picked', jpeg: jpeg2 },
    ]);
  });

  it('ends the worker once it has been idle, and starts a new one for the next picture', async () => {
    const answer = client.run('encode', new Blob(['1']));
    const worker = started[0] as FakeWorker;
    vi.advanceTimersByTime(WORKER_IDLE_MS * 2);
    expect(worker.terminated).toBe(false);
    worker.answer(worker.received[0], new Blob(['a']));
    await answer;
    vi.advanceTimersByTime(WORKER_IDLE_MS - 1);
    void client.run('encode', new Blob(['2']));
    vi.advanceTimersByTime(WORKER_IDLE_MS);
    expect(worker.terminated).toBe(false);
    worker.answer(worker.received[1], new Blob(['b']));
    vi.advanceTimersByTime(WORKER_IDLE_MS);
    expect(worker.terminated).toBe(true);
    void client.run('encode', new Blob(['3']));
    expect(started).toHaveLength(2);
  });

  it.each([
    [
      'a worker that cannot be started',
      () =>
        new PictureWorkerClient(() => {
          throw new DOMException('refused', 'SecurityError');
        }),
      () => undefined,
    ],
    [
      'a worker that fails with pictures waiting',
      () => client,
      () => started[0]?.onerror?.(new Event('error') as ErrorEvent),
    ],
  ])('%s answers failed, so that the page encodes on its own', async (_, make, fail) => {
    const failing = make();
    const answers = [
      failing.run('encode', new Blob(['1'])),
      failing.run('encode', new Blob(['2'])),
    ];
    fail();
    expect(await Promise.all(answers)).toEqual([{ kind: 'failed' }, { kind: 'failed' }]);
  });
});

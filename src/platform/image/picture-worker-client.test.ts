import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type EncoderWorker,
  PICTURE_LIMIT_MS,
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
    expect(worker.received.map(({ task }) => task)).toEqual(['check', 'encode']);
    // Blobs compare equal whatever they hold: only their identity tells them apart.
    expect(worker.received[0]?.picture).toBe(first);
    expect(worker.received[1]?.picture).toBe(second);
    const [jpeg1, jpeg2] = [new Blob(['a']), new Blob(['b'])];
    worker.answer(worker.received[1], jpeg2);
    worker.answer(worker.received[0], jpeg1);
    const [answer1, answer2] = (await Promise.all(answers)) as { jpeg?: Blob }[];
    expect(answer1?.jpeg).toBe(jpeg1);
    expect(answer2?.jpeg).toBe(jpeg2);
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

  it('gives pictures up as unreadable when the worker has not answered within the limit', async () => {
    const first = client.run('encode', new Blob(['1']));
    vi.advanceTimersByTime(PICTURE_LIMIT_MS / 2);
    const second = client.run('encode', new Blob(['2']));
    const worker = started[0] as FakeWorker;
    vi.advanceTimersByTime(PICTURE_LIMIT_MS / 2 - 1);
    const jpeg = new Blob(['a']);
    worker.answer(worker.received[0], jpeg);
    expect(((await first) as { jpeg?: Blob }).jpeg).toBe(jpeg);
    // An answer restarts the limit for the pictures behind it.
    vi.advanceTimersByTime(PICTURE_LIMIT_MS - 1);
    expect(worker.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await second).toEqual({ kind: 'invalid' });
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

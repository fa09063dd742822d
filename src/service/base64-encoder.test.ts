import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BASE64_IDLE_MS,
  BASE64_LIMIT_MS,
  Base64PerBlob,
  WorkerBase64Encoder,
  type Base64Encoder,
  type Base64Reply,
  type Base64Request,
  type Base64Worker,
} from './base64-encoder.ts';

/** A worker that keeps what it is sent and answers when the test says. */
class FakeWorker implements Base64Worker {
  onmessage: ((event: MessageEvent<Base64Reply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: Base64Request[] = [];
  terminated = false;

  postMessage(message: Base64Request): void {
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(index: number, text: Blob | undefined): void {
    const request = this.received[index];
    if (!request) throw new Error('nothing to answer');
    const data: Base64Reply = { id: request.id, text };
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

const BYTES = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37) % 256);
const BASE64 = Buffer.from(BYTES).toString('base64');

describe('WorkerBase64Encoder', () => {
  let started: FakeWorker[];
  let encoder: WorkerBase64Encoder;
  const worker = (index = 0) => started[index] as FakeWorker;

  beforeEach(() => {
    vi.useFakeTimers();
    started = [];
    encoder = new WorkerBase64Encoder(() => {
      const next = new FakeWorker();
      started.push(next);
      return next;
    });
  });
  afterEach(() => vi.useRealTimers());

  it('starts one worker at the first photo, answers each by its id, and ends it when idle', async () => {
    expect(started).toHaveLength(0);
    const [first, second] = [new Blob(['1']), new Blob(['2'])];
    const texts = [encoder.encode(first), encoder.encode(second)];
    expect(started).toHaveLength(1);
    // Blobs compare equal whatever they hold: only their identity tells them apart.
    expect(worker().received[0]?.bytes).toBe(first);
    expect(worker().received[1]?.bytes).toBe(second);
    const [text1, text2] = [new Blob(['MQ==']), new Blob(['Mg=='])];
    worker().answer(1, text2);
    worker().answer(0, text1);
    const [answer1, answer2] = await Promise.all(texts);
    expect(answer1).toBe(text1);
    expect(answer2).toBe(text2);

    vi.advanceTimersByTime(BASE64_IDLE_MS - 1);
    expect(worker().terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(worker().terminated).toBe(true);
    void encoder.encode(new Blob(['3']));
    expect(started).toHaveLength(2);
  });

  it.each([
    ['a worker that cannot be started', () => undefined, 'cannot start'],
    [
      'a worker that fails with photos waiting',
      () => worker().onerror?.(new Event('error') as ErrorEvent),
      undefined,
    ],
    [
      'a worker that has not answered within the limit',
      () => vi.advanceTimersByTime(BASE64_LIMIT_MS),
      undefined,
    ],
    ['a worker that could not read the bytes', () => worker().answer(0, undefined), undefined],
  ])('%s leaves the photo to the page', async (_, fail, refusal) => {
    const failing = refusal
      ? new WorkerBase64Encoder(() => {
          throw new DOMException(refusal, 'SecurityError');
        })
      : encoder;
    const text = failing.encode(new Blob([BYTES]));
    fail();
    expect(await (await text).text()).toBe(BASE64);
  });
});

describe('Base64PerBlob', () => {
  it('makes each photo once, and one that failed afresh', async () => {
    const made: Blob[] = [];
    let refuse = true;
    const inner: Base64Encoder = {
      encode: (bytes) => {
        made.push(bytes);
        return refuse ? Promise.reject(new Error('unreadable')) : Promise.resolve(new Blob(['x']));
      },
    };
    const encoder = new Base64PerBlob(inner);
    const photo = new Blob(['p']);

    await expect(encoder.encode(photo)).rejects.toThrow('unreadable');
    refuse = false;
    const [once, again] = [encoder.encode(photo), encoder.encode(photo)];
    expect(await again).toBe(await once);
    expect(made).toHaveLength(2);
  });
});

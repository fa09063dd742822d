import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIMITS } from '../limits.ts';
import { fakeWorkers } from '../testing/fake-worker.ts';
import { Base64PerBlob, workerBase64Encoder, type Base64Encoder } from './base64-encoder.ts';

const BYTES = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37) % 256);
const BASE64 = Buffer.from(BYTES).toString('base64');

describe('workerBase64Encoder', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("takes the worker's text as it is", async () => {
    const workers = fakeWorkers<Blob, Blob>();
    const photo = new Blob([BYTES]);
    const text = workerBase64Encoder(workers.start, LIMITS.base64Worker).encode(photo);
    const worker = workers.started[0];
    expect(worker?.received[0]?.job).toBe(photo);
    const made = new Blob(['from the worker']);
    worker?.answer(0, made);
    expect(await text).toBe(made);
  });

  it('makes the text on the page when the worker has not answered within its limit', async () => {
    const workers = fakeWorkers<Blob, Blob>();
    const text = workerBase64Encoder(workers.start, LIMITS.base64Worker).encode(new Blob([BYTES]));
    vi.advanceTimersByTime(LIMITS.base64Worker.answerMs);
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

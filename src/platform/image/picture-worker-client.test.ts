import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIMITS } from '../../limits.ts';
import { fakeWorkers } from '../../testing/fake-worker.ts';
import type { Encoded, PictureJob } from './encode-picture.ts';
import { pictureWorkerClient } from './picture-worker-client.ts';

describe('pictureWorkerClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the task with the picture, and gives a picture not back within its limit up as unreadable', async () => {
    const workers = fakeWorkers<PictureJob, Encoded>();
    const client = pictureWorkerClient(workers.start, LIMITS.pictureWorker);
    const picture = new Blob(['1']);
    const answer = client.run({ task: 'encode', picture });
    const request = workers.started[0]?.received[0];
    expect(request?.job.task).toBe('encode');
    // Blobs compare equal whatever they hold: only their identity tells them apart.
    expect(request?.job.picture).toBe(picture);
    vi.advanceTimersByTime(LIMITS.pictureWorker.answerMs - 1);
    expect(workers.started[0]?.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await answer).toEqual({ kind: 'invalid' });
  });
});

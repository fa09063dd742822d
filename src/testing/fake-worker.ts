import type { BridgedWorker, BridgeReply, BridgeRequest } from '../worker-bridge/worker-bridge.ts';

/** A worker that keeps what it is sent and answers, or fails, when the test says. */
export class FakeWorker<Job, Answer> implements BridgedWorker<Job, Answer> {
  onmessage: ((event: MessageEvent<BridgeReply<Answer>>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /** Every request, in the order sent. */
  readonly received: BridgeRequest<Job>[] = [];
  terminated = false;

  postMessage(message: BridgeRequest<Job>): void {
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Answers the request at `index`; `undefined` as a worker that could not do the job. */
  answer(index: number, answer: Answer | undefined): void {
    const request = this.received[index];
    if (!request) throw new Error('nothing to answer');
    const data: BridgeReply<Answer> = { id: request.id, answer };
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  /** Fails as a worker whose script did not load, or threw. */
  fail(): void {
    this.onerror?.(new Event('error') as ErrorEvent);
  }
}

/** Starts fake workers, keeping each one it started. */
export function fakeWorkers<Job, Answer>(): {
  readonly started: FakeWorker<Job, Answer>[];
  readonly start: () => FakeWorker<Job, Answer>;
} {
  const started: FakeWorker<Job, Answer>[] = [];
  return {
    started,
    start: () => {
      const worker = new FakeWorker<Job, Answer>();
      started.push(worker);
      return worker;
    },
  };
}

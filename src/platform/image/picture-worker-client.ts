import type { PictureTask } from './encode-picture.ts';
import type { EncodeReply, EncodeRequest, WorkerResult } from './picture-worker-protocol.ts';

/** The part of a `Worker` the client uses, so that a test can stand in for one. */
export interface EncoderWorker {
  onmessage: ((event: MessageEvent<EncodeReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: EncodeRequest): void;
  terminate(): void;
}

/** Photos come in bursts of six; a worker kept this long after one is ready for the next. */
export const WORKER_IDLE_MS = 10_000;

/**
 * A picture not back in this time is given up as unreadable: on a cheap phone the largest one
 * allowed takes some seconds, a worker that has not answered in a minute never will.
 */
export const PICTURE_LIMIT_MS = 60_000;

const FAILED: WorkerResult = { kind: 'failed' };
const GIVEN_UP: WorkerResult = { kind: 'invalid' };

/**
 * The page's side of the picture worker: started with the first picture, ended once it has had
 * nothing to do for a while, so that its memory (a decoded photo is tens of megabytes) goes back
 * to the phone. Each request carries an id, so pictures may overlap.
 */
export class PictureWorkerClient {
  readonly #start: () => EncoderWorker;
  readonly #idleMs: number;
  #worker: EncoderWorker | undefined;
  readonly #pending = new Map<number, (result: WorkerResult) => void>();
  #nextId = 1;
  #idle: ReturnType<typeof setTimeout> | undefined;

  readonly #limitMs: number;
  #limit: ReturnType<typeof setTimeout> | undefined;

  constructor(start: () => EncoderWorker, idleMs = WORKER_IDLE_MS, limitMs = PICTURE_LIMIT_MS) {
    this.#start = start;
    this.#idleMs = idleMs;
    this.#limitMs = limitMs;
  }

  /**
   * The worker's answer; `failed` also when it cannot be started or dies on the way, `invalid`
   * when no answer has come within the limit.
   */
  run(task: PictureTask, picture: Blob): Promise<WorkerResult> {
    clearTimeout(this.#idle);
    let worker: EncoderWorker;
    try {
      worker = this.#worker ?? this.#started();
    } catch {
      return Promise.resolve(FAILED);
    }
    const id = this.#nextId++;
    if (this.#pending.size === 0) this.#awaitAnswer();
    return new Promise((resolve) => {
      this.#pending.set(id, resolve);
      worker.postMessage({ id, task, picture });
    });
  }

  #started(): EncoderWorker {
    const worker = this.#start();
    worker.onmessage = ({ data }) => this.#settle(data);
    // A script that failed to load, or an error nothing caught: nothing more will come.
    worker.onerror = () => this.#end(FAILED);
    this.#worker = worker;
    return worker;
  }

  /** The limit runs from the first picture waiting, and afresh from each answer. */
  #awaitAnswer(): void {
    clearTimeout(this.#limit);
    this.#limit = setTimeout(() => this.#end(GIVEN_UP), this.#limitMs);
  }

  #settle({ id, result }: EncodeReply): void {
    const resolve = this.#pending.get(id);
    this.#pending.delete(id);
    resolve?.(result);
    if (this.#pending.size > 0) {
      this.#awaitAnswer();
    } else {
      clearTimeout(this.#limit);
      this.#idle = setTimeout(() => this.#end(FAILED), this.#idleMs);
    }
  }

  /** Ends the worker, answering every picture still waiting with `answer`. */
  #end(answer: WorkerResult): void {
    clearTimeout(this.#idle);
    clearTimeout(this.#limit);
    this.#worker?.terminate();
    this.#worker = undefined;
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const resolve of waiting) resolve(answer);
  }
}

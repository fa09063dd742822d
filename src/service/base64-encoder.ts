import { base64Blob } from './base64.ts';

/** Makes the Base64 text of a photo's bytes, as a `Blob` of ASCII bytes. */
export interface Base64Encoder {
  encode(bytes: Blob): Promise<Blob>;
}

/** On the page itself, a step per task: where there is no worker, or it has failed. */
export const PAGE_BASE64: Base64Encoder = { encode: base64Blob };

/** Bytes for the worker to encode; Blobs cross as handles, their bytes are not copied. */
export interface Base64Request {
  readonly id: number;
  readonly bytes: Blob;
}

/** The text, or nothing when the worker could not read the bytes. */
export interface Base64Reply {
  readonly id: number;
  readonly text: Blob | undefined;
}

/** The part of a `Worker` the encoder uses, so that a test can stand in for one. */
export interface Base64Worker {
  onmessage: ((event: MessageEvent<Base64Reply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: Base64Request): void;
  terminate(): void;
}

/** Photos come in bursts of six; a worker kept this long after one is ready for the next. */
export const BASE64_IDLE_MS = 10_000;

/** A photo takes the worker milliseconds; one that has not answered in this time never will. */
export const BASE64_LIMIT_MS = 20_000;

/**
 * Base64 in a worker of the client's own, so that the page never spends its frames on it:
 * started with the first photo, ended once it has had nothing to do for a while. Whatever the
 * worker cannot do (it will not start, it dies, it does not answer in time, it cannot read the
 * bytes) the page does instead.
 */
export class WorkerBase64Encoder implements Base64Encoder {
  readonly #start: () => Base64Worker;
  readonly #idleMs: number;
  readonly #limitMs: number;
  #worker: Base64Worker | undefined;
  readonly #pending = new Map<
    number,
    { bytes: Blob; resolve: (text: Blob | Promise<Blob>) => void }
  >();
  #nextId = 1;
  #idle: ReturnType<typeof setTimeout> | undefined;
  #limit: ReturnType<typeof setTimeout> | undefined;

  constructor(start: () => Base64Worker, idleMs = BASE64_IDLE_MS, limitMs = BASE64_LIMIT_MS) {
    this.#start = start;
    this.#idleMs = idleMs;
    this.#limitMs = limitMs;
  }

  encode(bytes: Blob): Promise<Blob> {
    clearTimeout(this.#idle);
    let worker: Base64Worker;
    try {
      worker = this.#worker ?? this.#started();
    } catch {
      return PAGE_BASE64.encode(bytes);
    }
    const id = this.#nextId++;
    if (this.#pending.size === 0) this.#awaitAnswer();
    return new Promise((resolve) => {
      this.#pending.set(id, { bytes, resolve });
      worker.postMessage({ id, bytes });
    });
  }

  #started(): Base64Worker {
    const worker = this.#start();
    worker.onmessage = ({ data }) => this.#settle(data);
    // A script that failed to load, or an error nothing caught: nothing more will come.
    worker.onerror = () => this.#end();
    this.#worker = worker;
    return worker;
  }

  /** The limit runs from the first photo waiting, and afresh from each answer. */
  #awaitAnswer(): void {
    clearTimeout(this.#limit);
    this.#limit = setTimeout(() => this.#end(), this.#limitMs);
  }

  #settle({ id, text }: Base64Reply): void {
    const waiting = this.#pending.get(id);
    this.#pending.delete(id);
    waiting?.resolve(text ?? PAGE_BASE64.encode(waiting.bytes));
    if (this.#pending.size > 0) {
      this.#awaitAnswer();
    } else {
      clearTimeout(this.#limit);
      this.#idle = setTimeout(() => this.#end(), this.#idleMs);
    }
  }

  /** Ends the worker; the page encodes every photo still waiting. */
  #end(): void {
    clearTimeout(this.#idle);
    clearTimeout(this.#limit);
    this.#worker?.terminate();
    this.#worker = undefined;
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const { bytes, resolve } of waiting) resolve(PAGE_BASE64.encode(bytes));
  }
}

/**
 * Each photo's text made once and kept for as long as its `Blob` lives, so that a photo
 * prepared when it arrives costs the send nothing, and a second try of a failed send nothing
 * more. A text that could not be made is tried afresh next time.
 */
export class Base64PerBlob implements Base64Encoder {
  readonly #encoder: Base64Encoder;
  readonly #texts = new WeakMap<Blob, Promise<Blob>>();

  constructor(encoder: Base64Encoder) {
    this.#encoder = encoder;
  }

  encode(bytes: Blob): Promise<Blob> {
    let text = this.#texts.get(bytes);
    if (!text) {
      text = this.#encoder.encode(bytes);
      this.#texts.set(bytes, text);
      text.catch(() => this.#texts.delete(bytes));
    }
    return text;
  }
}

/** The worker where the platform has one, else the page. */
export function defaultBase64Encoder(): Base64Encoder {
  return typeof Worker === 'function'
    ? new WorkerBase64Encoder(
        () => new Worker(new URL('./base64.worker.ts', import.meta.url), { type: 'module' }),
      )
    : PAGE_BASE64;
}

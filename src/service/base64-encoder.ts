import {
  type BridgedWorker,
  WorkerBridge,
  type WorkerLimits,
} from '../worker-bridge/worker-bridge.ts';
import { base64Blob } from './base64.ts';

/** Makes the Base64 text of a photo's bytes, as a `Blob` of ASCII bytes. */
export interface Base64Encoder {
  encode(bytes: Blob): Promise<Blob>;
}

/** On the page itself, a step per task: where there is no worker, or it has failed. */
export const PAGE_BASE64: Base64Encoder = { encode: base64Blob };

export type Base64Worker = BridgedWorker<Blob, Blob>;

/**
 * Base64 in a worker of the client's own, so that the page never spends its frames on it.
 * Whatever the worker cannot do (it will not start, it dies, it does not answer in time, it
 * cannot read the bytes) the page does instead. Blobs cross as handles, their bytes are not
 * copied.
 */
export function workerBase64Encoder(
  start: () => Base64Worker,
  limits: WorkerLimits,
): Base64Encoder {
  const bridge = new WorkerBridge({ start, limits, onPage: base64Blob });
  return { encode: (bytes) => bridge.run(bytes) };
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
export function defaultBase64Encoder(limits: WorkerLimits): Base64Encoder {
  return typeof Worker === 'function'
    ? workerBase64Encoder(
        () => new Worker(new URL('./base64.worker.ts', import.meta.url), { type: 'module' }),
        limits,
      )
    : PAGE_BASE64;
}

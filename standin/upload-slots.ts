/** A body above this size needs one of the few upload slots. */
export const LARGE_BODY_BYTES = 1024 * 1024;
/** Large bodies read at one time: each may take a few times its size while it is parsed. */
export const LARGE_BODIES_AT_ONCE = 8;

/** Counts the large bodies being read, so that a burst of uploads cannot exhaust the memory. */
export class UploadSlots {
  #inUse = 0;

  constructor(private readonly limit: number = LARGE_BODIES_AT_ONCE) {}

  /** A slot for one body, or none when all are taken; release it exactly once. */
  take(): (() => void) | undefined {
    if (this.#inUse >= this.limit) return undefined;
    this.#inUse += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#inUse -= 1;
    };
  }
}

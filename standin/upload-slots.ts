/** A body above this size needs one of the few upload slots. */
export const LARGE_BODY_BYTES = 1024 * 1024;
/** Large bodies read at one time: each may take a few times its size while it is parsed. */
export const LARGE_BODIES_AT_ONCE = 8;
/** Large bodies read at one time for one client address, so that one client cannot take all. */
export const LARGE_BODIES_PER_CLIENT = 2;

/**
 * Counts the large bodies being read, in all and per client address, so that a burst of uploads
 * cannot exhaust the memory and one client cannot keep every other one out.
 */
export class UploadSlots {
  #inUse = 0;
  readonly #byClient = new Map<string, number>();

  constructor(
    private readonly limit: number = LARGE_BODIES_AT_ONCE,
    private readonly perClient: number = LARGE_BODIES_PER_CLIENT,
  ) {}

  /** A slot for one body of `client`, or none when its share or all are taken; release it once. */
  take(client: string): (() => void) | undefined {
    const held = this.#byClient.get(client) ?? 0;
    if (this.#inUse >= this.limit || held >= this.perClient) return undefined;
    this.#inUse += 1;
    this.#byClient.set(client, held + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#inUse -= 1;
      const left = (this.#byClient.get(client) ?? 1) - 1;
      // Only clients with a body in flight stay in the table.
      if (left === 0) this.#byClient.delete(client);
      else this.#byClient.set(client, left);
    };
  }
}

import type { Clock } from './clock.ts';

/** A body above this size needs one of the few upload slots. */
export const LARGE_BODY_BYTES = 1024 * 1024;
/** Large bodies read at one time: each may take a few times its size while it is parsed. */
export const LARGE_BODIES_AT_ONCE = 8;
/** Large bodies read at one time for one client address, so that one client cannot take all. */
export const LARGE_BODIES_PER_CLIENT = 2;
/** How long an address whose large body was cut for its slowness gets no slot. */
export const BARRED_MS = 60_000;

/**
 * Counts the large bodies being read, in all and per client address, so that a burst of uploads
 * cannot exhaust the memory and one client cannot keep every other one out; and keeps out for a
 * while an address whose body held a slot without using it, so that it cannot take it again at
 * once.
 */
export class UploadSlots {
  #inUse = 0;
  readonly #byClient = new Map<string, number>();
  /** Until when each address is kept out, in the order they were barred. */
  readonly #barred = new Map<string, number>();

  constructor(
    private readonly clock: Clock,
    private readonly limit: number = LARGE_BODIES_AT_ONCE,
    private readonly perClient: number = LARGE_BODIES_PER_CLIENT,
    private readonly barredMs: number = BARRED_MS,
  ) {}

  /** A slot for one body of `client`, or none when its share or all are taken; release it once. */
  take(client: string): (() => void) | undefined {
    const held = this.#byClient.get(client) ?? 0;
    if (this.#inUse >= this.limit || held >= this.perClient || this.#isBarred(client)) {
      return undefined;
    }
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

  /**
   * Keeps `client` from every slot for a while. Only a body that held a slot for a whole window
   * of the rate floor is barred, so the table holds a few addresses at most.
   */
  bar(client: string): void {
    this.#barred.delete(client);
    this.#barred.set(client, this.clock() + this.barredMs);
  }

  #isBarred(client: string): boolean {
    const now = this.clock();
    for (const [address, until] of this.#barred) {
      if (until > now) break;
      this.#barred.delete(address);
    }
    return (this.#barred.get(client) ?? 0) > now;
  }
}

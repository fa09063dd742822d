/** How many times a body's progress is looked at in each window. */
export const LOOKS_PER_WINDOW = 15;

/**
 * Whether a body keeps to a least rate, looked at on a steady beat: at each look the bytes that
 * arrived over the last window must reach the floor. Counting looks rather than reading a clock,
 * a beat that a busy process delays only widens the window: it never cuts a sender short.
 */
export class RateFloor {
  readonly #seen: number[] = [];

  constructor(
    private readonly bytesPerWindow: number,
    private readonly looks: number = LOOKS_PER_WINDOW,
  ) {}

  /** Takes the bytes received so far; false once the last window brought fewer than the floor. */
  look(received: number): boolean {
    this.#seen.push(received);
    if (this.#seen.length <= this.looks) return true;
    const windowStart = this.#seen.shift() ?? 0;
    return received - windowStart >= this.bytesPerWindow;
  }
}

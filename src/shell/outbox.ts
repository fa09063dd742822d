/**
 * What the screens use of the outbox, which sends the inspections queued on the phone while it
 * had no connection.
 */
export interface Outbox {
  /**
   * Sends what is queued, one at a time, if the phone reports a connection and the session is
   * accepted; a run already going takes in whatever was queued since. Settles when it is done.
   */
  flush(): Promise<void>;
  /**
   * Calls `changed` as each send of a queued inspection begins and after each one the outbox
   * settled; the answer stops it.
   */
  listen(changed: () => void): () => void;
  /**
   * While an inspection's screen is open, the outbox sends that one through `send`, which sends
   * what the screen holds and tells the inspector as a press would; the answer detaches it.
   * `send` answers whether the run may go on (not once a submission got no reply).
   */
  attach(cod: string, send: () => Promise<boolean>): () => void;
}

/** Where the outbox tells what a run settled with: the overlays' notice that needs no tap. */
export interface Notices {
  notify(message: string): void;
}

/** A screen's own way of sending its queued inspection. */
export type ScreenSender = () => Promise<boolean>;

/** One pass over the queue; the inspection implements it. */
export interface OutboxRun {
  /**
   * Sends each queued inspection in turn, through `screenOf(cod)` where its screen is open,
   * calling `settled` as each send begins (with nothing to tell) and after each with what the
   * inspector is to be told of it, if anything.
   * Answers in how many milliseconds an inspection the service was too busy for is due again,
   * if any is.
   */
  run(
    screenOf: (cod: string) => ScreenSender | undefined,
    settled: (notice?: string) => void,
  ): Promise<number | undefined>;
}

/**
 * The outbox the shell hands on: one run at a time, the open screens and the listeners kept
 * here, what a run has to tell told as a notice that needs no tap, and the run's code loaded
 * at its first use, since the first screen needs none of it
 * and the inspection's tables would otherwise come with the app's entry. When a run leaves an
 * inspection the service was busy for, one more run is set for when it is due.
 */
export class DeferredOutbox implements Outbox {
  readonly #load: () => Promise<OutboxRun>;
  readonly #notices: Notices;
  readonly #listeners = new Set<() => void>();
  readonly #screens = new Map<string, ScreenSender>();
  #runner: Promise<OutboxRun> | undefined;
  #running: Promise<void> | undefined;
  #again = false;
  #retry: ReturnType<typeof setTimeout> | undefined;

  constructor(load: () => Promise<OutboxRun>, notices: Notices) {
    this.#load = load;
    this.#notices = notices;
  }

  flush(): Promise<void> {
    if (this.#running) {
      this.#again = true;
      return this.#running;
    }
    this.#running = this.#drain().finally(() => (this.#running = undefined));
    return this.#running;
  }

  listen(changed: () => void): () => void {
    const listener = (): void => changed();
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  attach(cod: string, send: ScreenSender): () => void {
    this.#screens.set(cod, send);
    return () => {
      if (this.#screens.get(cod) === send) this.#screens.delete(cod);
    };
  }

  async #drain(): Promise<void> {
    let retryIn: number | undefined;
    do {
      try {
        const runner = await this.#loaded();
        retryIn = await runner.run(
          (cod) => this.#screens.get(cod),
          (notice) => {
            if (notice !== undefined) this.#notices.notify(notice);
            for (const listener of [...this.#listeners]) listener();
          },
        );
      } catch (error) {
        // What is queued stays queued; the next connection or start tries again.
        console.warn('Fila de envio', String(error));
      }
    } while (this.#takeAgain());
    clearTimeout(this.#retry);
    if (retryIn !== undefined) this.#retry = setTimeout(() => void this.flush(), retryIn);
  }

  /** Whether a flush was asked for during the run, which then goes once more. */
  #takeAgain(): boolean {
    const again = this.#again;
    this.#again = false;
    return again;
  }

  #loaded(): Promise<OutboxRun> {
    this.#runner ??= this.#load().catch((error: unknown) => {
      // A chunk that did not arrive is fetched afresh at the next run.
      this.#runner = undefined;
      throw error;
    });
    return this.#runner;
  }
}

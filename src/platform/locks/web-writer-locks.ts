import { ONE_WINDOW, newWindowName, type WriterClaim, type WriterLocks } from './writer-locks.ts';

/** The channel on which a window says that it takes an inspection over. */
const CHANNEL = 'velquora-vistorias';

/** Each page holds the lock of its own name for as long as it lives. */
const WINDOW_LOCK = 'velquora-janela:';

interface Taking {
  readonly kind: 'taking';
  readonly name: string;
}

function isTaking(data: unknown): data is Taking {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as Partial<Taking>).kind === 'taking' &&
    typeof (data as Partial<Taking>).name === 'string'
  );
}

class LockClaim implements WriterClaim {
  #stop: () => Promise<void> = () => Promise.resolve();
  #busy: () => boolean = () => false;
  #ended = false;
  #let: () => void = () => undefined;
  /** Settles when the lock may go: the lock's callback returns it. */
  readonly ended = new Promise<void>((resolve) => (this.#let = resolve));

  onTaken(stop: () => Promise<void>, busy: () => boolean = () => false): void {
    this.#stop = stop;
    this.#busy = busy;
  }

  release(): void {
    this.#ended = true;
    this.#let();
  }

  /**
   * Another window takes over, by asking or by stealing the lock (`forced`): stop, then let go.
   * Asked while busy, it keeps the lock.
   */
  async taken(forced: boolean): Promise<void> {
    if (this.#ended || (!forced && this.#busy())) return;
    this.#ended = true;
    try {
      await this.#stop();
    } finally {
      this.#let();
    }
  }
}

/**
 * Web Locks, one per inspection, shared by every tab and window of the app's origin. Taking
 * over asks on a `BroadcastChannel` first, so that the holder finishes its write and lets go;
 * a holder that does not answer in time (a frozen tab) has its lock stolen, which it learns from
 * its lock request failing. Without Web Locks (outside a secure context) the window is taken to
 * be the only one. Each page holds a lock of its own name until it is closed, killed or
 * reloaded, which is how another page tells whether it lives.
 */
export class WebWriterLocks implements WriterLocks {
  readonly window: string;
  readonly #locks: LockManager | undefined;
  readonly #channel: BroadcastChannel | undefined;
  readonly #takeOverMs: number;
  readonly #claims = new Map<string, LockClaim>();
  /** Each inspection's latest lock request of this window, until the lock manager is done with it. */
  readonly #freeing = new Map<string, Promise<void>>();

  constructor(
    takeOverMs: number,
    // Absent outside a secure context, whatever the DOM types say.
    locks = navigator.locks as LockManager | undefined,
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined,
  ) {
    this.#locks = locks;
    this.#channel = channel;
    this.#takeOverMs = takeOverMs;
    this.window = locks ? newWindowName() : ONE_WINDOW.window;
    // Never let go: the lock manager frees it with the page.
    void locks?.request(WINDOW_LOCK + this.window, () => new Promise<never>(() => undefined));
    channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (isTaking(event.data)) void this.#claims.get(event.data.name)?.taken(false);
    });
  }

  async alive(window: string): Promise<boolean> {
    if (!this.#locks) return ONE_WINDOW.alive(window);
    if (window === this.window) return true;
    const { held = [] } = await this.#locks.query();
    return held.some((lock) => lock.name === WINDOW_LOCK + window);
  }

  async claim(name: string): Promise<WriterClaim | undefined> {
    if (!this.#locks) return ONE_WINDOW.claim(name);
    // This window's own screen of the same inspection, just closed, is no other window.
    await this.#freeing.get(name);
    return this.#request(name, { ifAvailable: true });
  }

  async takeOver(
    name: string,
    maySteal: () => Promise<boolean> = () => Promise.resolve(true),
  ): Promise<WriterClaim | undefined> {
    if (!this.#locks) return ONE_WINDOW.takeOver(name);
    this.#channel?.postMessage({ kind: 'taking', name } satisfies Taking);
    try {
      const claim = await this.#request(name, { signal: AbortSignal.timeout(this.#takeOverMs) });
      if (claim) return claim;
    } catch {
      // The holder did not let go in time.
    }
    if (!(await maySteal())) return undefined;
    const stolen = await this.#request(name, { steal: true });
    if (!stolen) throw new Error(`lock ${name} not granted`);
    return stolen;
  }

  #request(name: string, options: LockOptions): Promise<LockClaim | undefined> {
    const locks = this.#locks;
    if (!locks) return Promise.resolve(undefined);
    return new Promise((resolve, reject) => {
      let claim: LockClaim | undefined;
      const done = locks
        .request(name, options, (lock) => {
          if (!lock) {
            resolve(undefined);
            return undefined;
          }
          const granted = new LockClaim();
          claim = granted;
          this.#claims.set(name, granted);
          resolve(granted);
          return granted.ended.then(() => {
            if (this.#claims.get(name) === granted) this.#claims.delete(name);
          });
        })
        .then(
          () => undefined,
          (error: unknown) => {
            // Granted and then stolen: the holder is told, as when asked. Never granted: the
            // request itself failed or was given up.
            if (claim) void claim.taken(true);
            else reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      this.#freeing.set(name, done);
      void done.then(() => {
        if (this.#freeing.get(name) === done) this.#freeing.delete(name);
      });
    });
  }
}

import { setTimeout as sleep } from 'node:timers/promises';
import { hashPassword, verifyPassword } from './secrets.ts';

/**
 * Checks login passwords. A login that is nobody's takes about as long as a real check, so that
 * the time of a refusal does not tell users apart, but costs no hash: it waits as long as the
 * last real check took. A flood of made-up logins then costs timers, and leaves the thread pool
 * free for the inspector whose hash has to be computed.
 */
export class PasswordChecks {
  #lastCheckMs: Promise<number> | undefined;

  constructor(
    private readonly verify: (
      password: string,
      stored: string,
    ) => Promise<boolean> = verifyPassword,
    private readonly wait: (ms: number) => Promise<unknown> = sleep,
  ) {}

  /** Whether `password` is the one behind `stored`; never, with nothing stored. */
  async matches(password: string, stored: string | undefined): Promise<boolean> {
    if (stored !== undefined) {
      const started = performance.now();
      const matches = await this.verify(password, stored);
      this.#lastCheckMs = Promise.resolve(performance.now() - started);
      return matches;
    }
    // Before any real check, one check of a made-up hash, shared by all that arrive meanwhile.
    this.#lastCheckMs ??= this.#timedDecoy();
    await this.wait(await this.#lastCheckMs);
    return false;
  }

  async #timedDecoy(): Promise<number> {
    const decoy = await hashPassword('');
    const started = performance.now();
    await this.verify('', decoy);
    return performance.now() - started;
  }
}

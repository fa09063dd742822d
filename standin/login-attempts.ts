import type { Clock } from './clock.ts';

/** Wrong passwords in a row that lock a login. */
export const WRONG_PASSWORDS_TO_LOCK = 5;
/** How long a locked login stays locked, and how long a wrong password is remembered. */
export const LOCK_MS = 60_000;

interface Attempts {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

/**
 * Wrong passwords per login text, known user or not, so that the lock tells nobody which logins
 * exist. A login is forgotten a minute after its last wrong password, which also bounds the
 * table: at most what can be tried within one minute.
 */
export class LoginAttempts {
  readonly #byLogin = new Map<string, Attempts>();

  constructor(private readonly clock: Clock) {}

  isLocked(login: string): boolean {
    this.#forgetOld();
    return (this.#byLogin.get(login)?.lockedUntil ?? 0) > this.clock();
  }

  wrongPassword(login: string): void {
    const now = this.clock();
    const record = this.#byLogin.get(login) ?? { failures: 0, lastFailure: now, lockedUntil: 0 };
    record.failures += 1;
    record.lastFailure = now;
    if (record.failures >= WRONG_PASSWORDS_TO_LOCK) {
      record.failures = 0;
      // Counted afresh once the lock ends.
      record.lockedUntil = now + LOCK_MS;
    }
    // Kept in the order of their last failure, so the oldest are at the front.
    this.#byLogin.delete(login);
    this.#byLogin.set(login, record);
  }

  rightPassword(login: string): void {
    this.#byLogin.delete(login);
  }

  #forgetOld(): void {
    const now = this.clock();
    for (const [login, record] of this.#byLogin) {
      if (record.lastFailure + LOCK_MS > now) break;
      this.#byLogin.delete(login);
    }
  }
}

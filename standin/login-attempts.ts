import type { Clock } from './clock.ts';

/** Wrong passwords in a row that lock a login. */
export const WRONG_PASSWORDS_TO_LOCK = 5;
/** How long a locked login stays locked, and how long a wrong password is remembered. */
export const LOCK_MS = 60_000;
/** Logins with wrong passwords remembered at one time; the oldest go first. */
export const ATTEMPTS_KEPT = 10_000;
/** No login is longer; a longer one is refused before it is counted, so the table stays small. */
export const LOGIN_MAX_LENGTH = 200;

interface Attempts {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

/**
 * Wrong passwords per login text and client address together, known user or not: the lock
 * tells nobody which logins exist, and a client elsewhere cannot lock a real inspector out. A
 * pair is forgotten a minute after its last wrong password, or earlier when the table is full.
 */
export class LoginAttempts {
  readonly #byPair = new Map<string, Attempts>();

  constructor(
    private readonly clock: Clock,
    private readonly capacity: number = ATTEMPTS_KEPT,
  ) {}

  isLocked(login: string, client: string): boolean {
    this.#forgetOld();
    return (this.#byPair.get(pair(login, client))?.lockedUntil ?? 0) > this.clock();
  }

  wrongPassword(login: string, client: string): void {
    const key = pair(login, client);
    const now = this.clock();
    const record = this.#byPair.get(key) ?? { failures: 0, lastFailure: now, lockedUntil: 0 };
    record.failures += 1;
    record.lastFailure = now;
    if (record.failures >= WRONG_PASSWORDS_TO_LOCK) {
      record.failures = 0;
      // Counted afresh once the lock ends.
      record.lockedUntil = now + LOCK_MS;
    }
    // Kept in the order of their last failure, so the oldest are at the front.
    this.#byPair.delete(key);
    this.#byPair.set(key, record);
    for (const oldest of this.#byPair.keys()) {
      if (this.#byPair.size <= this.capacity) break;
      this.#byPair.delete(oldest);
    }
  }

  rightPassword(login: string, client: string): void {
    this.#byPair.delete(pair(login, client));
  }

  #forgetOld(): void {
    const now = this.clock();
    for (const [key, record] of this.#byPair) {
      if (record.lastFailure + LOCK_MS > now) break;
      this.#byPair.delete(key);
    }
  }
}

// Both texts quoted, so that no two pairs share a key whatever characters they hold.
function pair(login: string, client: string): string {
  return JSON.stringify([client, login]);
}

import type { Clock } from './clock.ts';

/** Wrong passwords in a row that lock a login at one client address. */
export const WRONG_PASSWORDS_TO_LOCK = 5;
/** How long a locked pair stays locked, and how long a wrong password is remembered for it. */
export const LOCK_MS = 60_000;
/** Wrong passwords for one login from all addresses together that close it to new addresses. */
export const WRONG_PASSWORDS_PER_LOGIN = 20;
/** The window over which those are counted. */
export const LOGIN_WINDOW_MS = 10 * 60_000;
/** Records of logins that are nobody's, per table, at one time; the oldest go first. */
export const ATTEMPTS_KEPT = 10_000;
/** No login is longer; a longer one is refused before it is counted, so the tables stay small. */
export const LOGIN_MAX_LENGTH = 200;

interface Touched {
  /** When the record last changed. */
  last: number;
}

/**
 * Records kept in the order of their last change, the oldest first: forgotten once unchanged for
 * `keepMs`, or pushed out when there are more than `capacity`.
 */
class RecentRecords<Value extends Touched> {
  readonly #records = new Map<string, Value>();

  constructor(
    private readonly keepMs: number,
    private readonly capacity: number,
  ) {}

  get(key: string, now: number): Value | undefined {
    for (const [oldest, record] of this.#records) {
      if (record.last + this.keepMs > now) break;
      this.#records.delete(oldest);
    }
    return this.#records.get(key);
  }

  put(key: string, record: Value): void {
    this.#records.delete(key);
    this.#records.set(key, record);
    for (const oldest of this.#records.keys()) {
      if (this.#records.size <= this.capacity) break;
      this.#records.delete(oldest);
    }
  }

  delete(key: string): void {
    this.#records.delete(key);
  }
}

interface PairRecord extends Touched {
  failures: number;
  /** Guesses whose password is being checked. */
  pending: number;
  lockedUntil: number;
}

interface LoginRecord extends Touched {
  /** The times of its latest wrong passwords, at most `WRONG_PASSWORDS_PER_LOGIN`, oldest first. */
  readonly failures: number[];
  pending: number;
}

/** One table for the logins of users, one for all others. */
interface Tables<Value extends Touched> {
  readonly known: RecentRecords<Value>;
  readonly unknown: RecentRecords<Value>;
}

function tables<Value extends Touched>(keepMs: number, capacity: number): Tables<Value> {
  // A user's records are never pushed out: a flood of made-up names must not wipe them. They
  // stay few, since past its limit a login is refused before anything is counted.
  return {
    known: new RecentRecords<Value>(keepMs, Infinity),
    unknown: new RecentRecords<Value>(keepMs, capacity),
  };
}

/**
 * Wrong passwords, known user or not, so that neither limit tells anybody which logins exist:
 * per login text and client address together (five lock that pair for a minute, so a client
 * elsewhere cannot lock a real inspector out), and per login from all addresses together (past
 * twenty in ten minutes the login is closed to every address but those that logged in to it
 * before, which the caller tells apart).
 */
export class LoginAttempts {
  readonly #pairs: Tables<PairRecord>;
  readonly #logins: Tables<LoginRecord>;

  constructor(
    private readonly clock: Clock,
    capacity: number = ATTEMPTS_KEPT,
  ) {
    this.#pairs = tables(LOCK_MS, capacity);
    this.#logins = tables(LOGIN_WINDOW_MS, capacity);
  }

  /** Whether the pair is locked, or has as many guesses being checked as would lock it. */
  isLocked(login: string, client: string): boolean {
    const key = pair(login, client);
    const now = this.clock();
    const record = this.#pairs.known.get(key, now) ?? this.#pairs.unknown.get(key, now);
    if (!record) return false;
    return record.lockedUntil > now || record.failures + record.pending >= WRONG_PASSWORDS_TO_LOCK;
  }

  /** Whether the login has had its limit of wrong passwords from all addresses in the window. */
  isClosed(login: string, known: boolean): boolean {
    const now = this.clock();
    const record = this.#table(this.#logins, known).get(login, now);
    if (!record) return false;
    const recent = record.failures.filter((at) => at + LOGIN_WINDOW_MS > now).length;
    return recent + record.pending >= WRONG_PASSWORDS_PER_LOGIN;
  }

  /**
   * Counts a guess before its password is checked, so that guesses checked at the same time
   * cannot slip past a limit together; what it returns settles it, once the password is known
   * to be right or wrong. `known`: the login is a user's.
   */
  guess(login: string, client: string, known: boolean): (right: boolean) => void {
    const now = this.clock();
    const pairs = this.#table(this.#pairs, known);
    const logins = this.#table(this.#logins, known);
    const key = pair(login, client);
    const pairRecord = pairs.get(key, now) ?? {
      failures: 0,
      pending: 0,
      last: now,
      lockedUntil: 0,
    };
    pairRecord.pending += 1;
    pairs.put(key, pairRecord);
    const loginRecord = logins.get(login, now) ?? { failures: [], pending: 0, last: now };
    loginRecord.pending += 1;
    logins.put(login, loginRecord);
    let settled = false;
    return (right) => {
      if (settled) return;
      settled = true;
      // Either may have been pushed out meanwhile; it is then counted afresh.
      pairRecord.pending = Math.max(0, pairRecord.pending - 1);
      loginRecord.pending = Math.max(0, loginRecord.pending - 1);
      if (right) {
        pairs.delete(key);
        return;
      }
      const at = this.clock();
      pairRecord.failures += 1;
      pairRecord.last = at;
      if (pairRecord.failures >= WRONG_PASSWORDS_TO_LOCK) {
        pairRecord.failures = 0;
        // Counted afresh once the lock ends.
        pairRecord.lockedUntil = at + LOCK_MS;
      }
      pairs.put(key, pairRecord);
      loginRecord.failures.push(at);
      if (loginRecord.failures.length > WRONG_PASSWORDS_PER_LOGIN) loginRecord.failures.shift();
      loginRecord.last = at;
      logins.put(login, loginRecord);
    };
  }

  #table<Value extends Touched>(of: Tables<Value>, known: boolean): RecentRecords<Value> {
    return known ? of.known : of.unknown;
  }
}

// Both texts quoted, so that no two pairs share a key whatever characters they hold.
function pair(login: string, client: string): string {
  return JSON.stringify([client, login]);
}

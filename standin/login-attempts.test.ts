/*
 * Checks the counting of wrong passwords directly, without a server, on a clock that each test
 * holds. Guesses go in through `guess`, mostly settled at once as wrong, and the tests then ask
 * whether a pair of login and address is locked or a login is closed. Many tables are made to hold
 * only three records, so that a fourth name shows what is pushed out and what is kept.
 */
import { describe, expect, it } from 'vitest';
import {
  LOCK_MS,
  LOGIN_WINDOW_MS,
  LoginAttempts,
  WRONG_PASSWORDS_PER_LOGIN,
  WRONG_PASSWORDS_TO_LOCK,
} from './login-attempts.ts';

const HERE = '10.0.0.1';

/** A wrong password, its check over at once; `known`: the login is a user's. */
function wrong(attempts: LoginAttempts, login: string, client: string, known = false): void {
  // The first call counts the guess as pending and the second settles it as wrong, so one failure
  // is left and nothing pending.
  attempts.guess(login, client, known)(false);
}

/**
 * Counts the login as nobody's, so its record sits in the table with a capacity and can be pushed
 * out.
 */
function lockedAfter(attempts: LoginAttempts, login: string, client = HERE): boolean {
  for (let n = 0; n < WRONG_PASSWORDS_TO_LOCK; n++) wrong(attempts, login, client);
  return attempts.isLocked(login, client);
}

describe('a table of wrong passwords that holds three pairs', () => {
  it.each<[string, (attempts: LoginAttempts) => void, boolean]>([
    ['nothing else', () => undefined, true],
    [
      'two other pairs',
      (attempts) => ['b', 'c'].forEach((login) => wrong(attempts, login, HERE)),
      true,
    ],
    [
      'three other pairs, so that it is the oldest',
      (attempts) => ['b', 'c', 'd'].forEach((login) => wrong(attempts, login, HERE)),
      false,
    ],
    [
      'three other addresses for the same login',
      (attempts) => ['x', 'y', 'z'].forEach((client) => wrong(attempts, 'a', client)),
      false,
    ],
  ])('keeps a locked pair after %s: %s', (_case, after, stillLocked) => {
    // The clock stands still, so no record lapses with age and only the capacity of three can
    // remove one.
    const attempts = new LoginAttempts(() => 0, 3);
    expect(lockedAfter(attempts, 'a')).toBe(true);
    after(attempts);
    expect(attempts.isLocked('a', HERE)).toBe(stillLocked);
  });

  it('moves a pair to the back at each wrong password, so the one left alone goes first', () => {
    const attempts = new LoginAttempts(() => 0, 3);
    expect(lockedAfter(attempts, 'a')).toBe(true);
    expect(lockedAfter(attempts, 'b')).toBe(true);
    wrong(attempts, 'c', HERE);
    // The order goes from a, b, c to b, c, a, so the fourth name pushes out b. The lock of a
    // outlives this further wrong password.
    wrong(attempts, 'a', HERE);
    wrong(attempts, 'd', HERE);
    expect([attempts.isLocked('a', HERE), attempts.isLocked('b', HERE)]).toEqual([true, false]);
  });
});

describe('a lock', () => {
  it('holds for one login at one address, for a minute', () => {
    let now = 0;
    const attempts = new LoginAttempts(() => now);
    expect(lockedAfter(attempts, 'inspetor', HERE)).toBe(true);
    expect(attempts.isLocked('inspetor', '10.0.0.2')).toBe(false);
    expect(attempts.isLocked('inspetor2', HERE)).toBe(false);
    now += LOCK_MS - 1;
    expect(attempts.isLocked('inspetor', HERE)).toBe(true);
    now += 1;
    expect(attempts.isLocked('inspetor', HERE)).toBe(false);
  });

  it('is not mistaken for another pair whose texts join the same way', () => {
    const attempts = new LoginAttempts(() => 0);
    // Joined by a line break, address first, both pairs would give the same text: a, b and c on
    // three lines. The lock must not carry over from one to the other.
    expect(lockedAfter(attempts, 'b\nc', 'a')).toBe(true);
    expect(attempts.isLocked('c', 'a\nb')).toBe(false);
  });
});

/** `count` wrong passwords for `login`, each from an address of its own. */
function guessed(attempts: LoginAttempts, login: string, count: number, known: boolean): void {
  for (let n = 0; n < count; n++) wrong(attempts, login, `10.1.${n >> 8}.${n & 255}`, known);
}

describe('a login guessed from many addresses', () => {
  it.each<[string, (attempts: LoginAttempts, clock: { now: number }) => void, boolean]>([
    [
      'one guess short of the limit',
      (attempts) => guessed(attempts, 'a', WRONG_PASSWORDS_PER_LOGIN - 1, true),
      false,
    ],
    ['at the limit', (attempts) => guessed(attempts, 'a', WRONG_PASSWORDS_PER_LOGIN, true), true],
    [
      'at the limit, the first guess almost ten minutes old',
      (attempts, clock) => {
        wrong(attempts, 'a', '10.2.0.1', true);
        // At 599,999 ms the guess made at 0 still counts, and with 19 more the limit of 20 is
        // reached. One millisecond later, in the next case, it has lapsed and 19 are left.
        clock.now += LOGIN_WINDOW_MS - 1;
        guessed(attempts, 'a', WRONG_PASSWORDS_PER_LOGIN - 1, true);
      },
      true,
    ],
    [
      'at the limit, the first guess ten minutes old',
      (attempts, clock) => {
        wrong(attempts, 'a', '10.2.0.1', true);
        clock.now += LOGIN_WINDOW_MS;
        guessed(attempts, 'a', WRONG_PASSWORDS_PER_LOGIN - 1, true);
      },
      false,
    ],
    [
      'at the limit, ten minutes ago',
      (attempts, clock) => {
        guessed(attempts, 'a', WRONG_PASSWORDS_PER_LOGIN, true);
        clock.now += LOGIN_WINDOW_MS;
      },
      false,
    ],
    [
      'at the limit, then a right password from one of the addresses',
      (attempts) => {
        guessed(attempts, 'a', WRONG_PASSWORDS_PER_LOGIN, true);
        // A right password clears the pair's record only; the 20 failures of the login stay, so it
        // remains closed.
        attempts.guess('a', '10.1.0.0', true)(true);
      },
      true,
    ],
    [
      'at the limit for another login',
      (attempts) => guessed(attempts, 'b', WRONG_PASSWORDS_PER_LOGIN, true),
      false,
    ],
    [
      'at the limit, then more made-up names than the table holds',
      (attempts) => {
        guessed(attempts, 'a', WRONG_PASSWORDS_PER_LOGIN, true);
        // Four names overflow the table of three, but a user's records are kept in another table,
        // which has no such limit.
        ['x', 'y', 'z', 'w'].forEach((login) => wrong(attempts, login, HERE, false));
      },
      true,
    ],
  ])('is closed %s: %s', (_case, before, closed) => {
    // An object rather than a number, so that a case can move the time that the table already
    // reads.
    const clock = { now: 0 };
    const attempts = new LoginAttempts(() => clock.now, 3);
    before(attempts, clock);
    expect(attempts.isClosed('a', true)).toBe(closed);
  });

  it('is closed the same way when it is nobody’s, until more names than the table holds come', () => {
    const attempts = new LoginAttempts(() => 0, 3);
    guessed(attempts, 'ninguem', WRONG_PASSWORDS_PER_LOGIN, false);
    expect(attempts.isClosed('ninguem', false)).toBe(true);
    // The login is the oldest of four records once the third name is in, so it is pushed out and
    // its count is lost.
    ['x', 'y', 'z'].forEach((login) => wrong(attempts, login, HERE, false));
    expect(attempts.isClosed('ninguem', false)).toBe(false);
  });

  it('keeps a user’s locked pair however many made-up names come after it', () => {
    const attempts = new LoginAttempts(() => 0, 3);
    for (let n = 0; n < WRONG_PASSWORDS_TO_LOCK; n++) wrong(attempts, 'a', HERE, true);
    ['x', 'y', 'z', 'w'].forEach((login) => wrong(attempts, login, HERE, false));
    expect(attempts.isLocked('a', HERE)).toBe(true);
  });
});

describe('a guess counted before its password is checked', () => {
  it.each<[string, boolean | undefined, boolean, boolean]>([
    ['while it is checked: it closes the login and locks the pair', undefined, true, true],
    ['found wrong: it closes the login and locks the pair', false, true, true],
    ['found right: the login stays open and the pair unlocked', true, false, false],
  ])('%s', (_case, right, closed, locked) => {
    const attempts = new LoginAttempts(() => 0);
    // Nineteen wrong passwords in all, four of them from here: the guess is the last of both.
    guessed(attempts, 'a', WRONG_PASSWORDS_PER_LOGIN - WRONG_PASSWORDS_TO_LOCK, true);
    // 15 guesses from elsewhere and 4 from here make 19, so the next one is the 20th for the login
    // and the 5th for the pair.
    for (let n = 0; n < WRONG_PASSWORDS_TO_LOCK - 1; n++) wrong(attempts, 'a', HERE, true);
    const settle = attempts.guess('a', HERE, true);
    // Left unsettled when undefined: the pending guess alone then brings both counts to their
    // limits. Settled as right, it leaves 19 for the login and no record of the pair.
    if (right !== undefined) settle(right);
    expect([attempts.isClosed('a', true), attempts.isLocked('a', HERE)]).toEqual([closed, locked]);
  });
});

import { describe, expect, it } from 'vitest';
import { LOCK_MS, LoginAttempts, WRONG_PASSWORDS_TO_LOCK } from './login-attempts.ts';

const HERE = '10.0.0.1';

function lockedAfter(attempts: LoginAttempts, login: string, client = HERE): boolean {
  for (let n = 0; n < WRONG_PASSWORDS_TO_LOCK; n++) attempts.wrongPassword(login, client);
  return attempts.isLocked(login, client);
}

describe('a table of wrong passwords that holds three pairs', () => {
  it.each<[string, (attempts: LoginAttempts) => void, boolean]>([
    ['nothing else', () => undefined, true],
    [
      'two other pairs',
      (attempts) => ['b', 'c'].forEach((login) => attempts.wrongPassword(login, HERE)),
      true,
    ],
    [
      'three other pairs, so that it is the oldest',
      (attempts) => ['b', 'c', 'd'].forEach((login) => attempts.wrongPassword(login, HERE)),
      false,
    ],
    [
      'three other addresses for the same login',
      (attempts) => ['x', 'y', 'z'].forEach((client) => attempts.wrongPassword('a', client)),
      false,
    ],
  ])('keeps a locked pair after %s: %s', (_case, after, stillLocked) => {
    const attempts = new LoginAttempts(() => 0, 3);
    expect(lockedAfter(attempts, 'a')).toBe(true);
    after(attempts);
    expect(attempts.isLocked('a', HERE)).toBe(stillLocked);
  });

  it('moves a pair to the back at each wrong password, so the one left alone goes first', () => {
    const attempts = new LoginAttempts(() => 0, 3);
    expect(lockedAfter(attempts, 'a')).toBe(true);
    expect(lockedAfter(attempts, 'b')).toBe(true);
    attempts.wrongPassword('c', HERE);
    attempts.wrongPassword('a', HERE);
    attempts.wrongPassword('d', HERE);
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
    expect(lockedAfter(attempts, 'b\nc', 'a')).toBe(true);
    expect(attempts.isLocked('c', 'a\nb')).toBe(false);
  });
});

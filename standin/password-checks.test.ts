import { describe, expect, it } from 'vitest';
import { PasswordChecks } from './password-checks.ts';

/** Password checks whose hashes are counted and whose waits end at once. */
function counted(): { checks: PasswordChecks; hashes: () => number; waits: () => number } {
  let hashes = 0;
  let waits = 0;
  const checks = new PasswordChecks(
    (password, stored) => {
      hashes += 1;
      return Promise.resolve(stored === `hash:${password}`);
    },
    () => {
      waits += 1;
      return Promise.resolve();
    },
  );
  return { checks, hashes: () => hashes, waits: () => waits };
}

describe('password checks', () => {
  it.each<[string, readonly (string | undefined)[], number]>([
    ['a known login each time', ['hash:a', 'hash:b', 'hash:a'], 3],
    ['made-up logins after a known one', ['hash:a', undefined, undefined, undefined], 1],
    [
      'made-up logins before any known one: one check, to learn how long one takes',
      [undefined, undefined, undefined],
      1,
    ],
  ])('compute one hash per check of %s only', async (_case, stored, hashes) => {
    const { checks, hashes: computed } = counted();
    for (const each of stored) await checks.matches('a', each);
    expect(computed()).toBe(hashes);
  });

  it('compute one hash for a flood of made-up logins that all arrive at once, and each waits', async () => {
    const { checks, hashes, waits } = counted();
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => checks.matches('a', undefined)),
    );
    expect(answers.every((matches) => !matches)).toBe(true);
    expect([hashes(), waits()]).toEqual([1, 50]);
  });

  it.each([
    ['the right password', 'hash:a', true],
    ['a wrong password', 'hash:b', false],
    ['nothing stored', undefined, false],
  ])('tell %s', async (_case, stored, matches) => {
    expect(await counted().checks.matches('a', stored)).toBe(matches);
  });
});

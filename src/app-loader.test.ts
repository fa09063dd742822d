/*
 * Checks when a failed load of the app's code leads to another import and when to a page reload.
 */
import { describe, expect, it } from 'vitest';
import { nextTry, type NextTry } from './app-loader.ts';

describe('nextTry', () => {
  // The last two rows have failures enough for a reload, so their one false flag decides.
  it.each<[string, NextTry, number, boolean, boolean]>([
    ['after the first failure', 'import', 1, true, true],
    ['after a retry failed too, on an engine that names the file', 'reload', 2, true, true],
    ['after a retry failed too, with no connection', 'import', 3, true, false],
    ['on an engine that names no file, and keeps no failure', 'import', 3, false, true],
  ])('%s: %s', (_case, expected, failures, namedUrl, online) => {
    expect(nextTry(failures, namedUrl, online)).toBe(expected);
  });
});

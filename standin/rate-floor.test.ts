import { describe, expect, it } from 'vitest';
import { RateFloor } from './rate-floor.ts';

// Three looks to a window, 30 bytes to reach in each.
const FLOOR = 30;
const LOOKS = 3;

describe('a rate floor of 30 bytes over three looks', () => {
  it.each<[string, readonly number[], boolean]>([
    ['a body that never moves, before a whole window has passed', [0, 0, 0], true],
    ['a body that never moves, once a whole window has passed', [0, 0, 0, 0], false],
    ['a body that brings the floor exactly', [0, 10, 20, 30, 40, 50, 60], true],
    ['a body one byte short over the last window', [0, 10, 20, 30, 40, 50, 59], false],
    ['a burst and then silence: the burst leaves the window', [0, 100, 100, 100, 100], false],
    ['a burst that is still inside the window', [0, 0, 100, 100], true],
    ['a body that catches up after a slow start', [0, 1, 2, 40, 80], true],
  ])('%s', (_case, received, keeps) => {
    const floor = new RateFloor(FLOOR, LOOKS);
    const looks = received.map((bytes) => floor.look(bytes));
    expect(looks.every(Boolean)).toBe(keeps);
    // Once it is short, it is the last look that says so.
    if (!keeps) expect(looks.indexOf(false)).toBe(received.length - 1);
  });
});

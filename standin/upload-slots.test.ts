import { describe, expect, it } from 'vitest';
import { UploadSlots } from './upload-slots.ts';

type Step =
  | readonly ['take', string, boolean]
  | readonly ['release', number]
  | readonly ['bar', string]
  | readonly ['wait', number];

const BARRED_MS = 1_000;

describe('upload slots, three in all and two per client, a barred client kept out for a second', () => {
  it.each<[string, readonly Step[]]>([
    [
      'a client gets two, the third elsewhere',
      [
        ['take', 'a', true],
        ['take', 'a', true],
        ['take', 'a', false],
        ['take', 'b', true],
        ['take', 'c', false],
      ],
    ],
    [
      'a released slot goes to its client again',
      [
        ['take', 'a', true],
        ['take', 'a', true],
        ['release', 0],
        ['take', 'a', true],
      ],
    ],
    [
      'a slot released twice frees one place only',
      [
        ['take', 'a', true],
        ['take', 'b', true],
        ['take', 'c', true],
        ['release', 0],
        ['release', 0],
        ['take', 'd', true],
        ['take', 'e', false],
      ],
    ],
    [
      'a client that released all starts afresh',
      [
        ['take', 'a', true],
        ['take', 'a', true],
        ['release', 0],
        ['release', 1],
        ['take', 'a', true],
        ['take', 'a', true],
      ],
    ],
    [
      'a barred client gets none for a second, the others theirs',
      [
        ['bar', 'a'],
        ['take', 'a', false],
        ['take', 'b', true],
        ['wait', BARRED_MS - 1],
        ['take', 'a', false],
        ['wait', 1],
        ['take', 'a', true],
      ],
    ],
    [
      'a client barred again is kept out from then on',
      [
        ['bar', 'a'],
        ['wait', BARRED_MS / 2],
        ['bar', 'a'],
        ['wait', BARRED_MS / 2],
        ['take', 'a', false],
        ['wait', BARRED_MS / 2],
        ['take', 'a', true],
      ],
    ],
    [
      'a slot held when its client is barred stays held until released',
      [
        ['take', 'a', true],
        ['take', 'b', true],
        ['bar', 'a'],
        ['take', 'c', true],
        ['take', 'd', false],
        ['release', 0],
        ['take', 'd', true],
      ],
    ],
  ])('%s', (_case, steps) => {
    let now = 0;
    const slots = new UploadSlots(() => now, 3, 2, BARRED_MS);
    const taken: (() => void)[] = [];
    const outcomes = steps.map((step) => {
      if (step[0] === 'release') {
        taken[step[1]]?.();
        return step;
      }
      if (step[0] === 'bar') {
        slots.bar(step[1]);
        return step;
      }
      if (step[0] === 'wait') {
        now += step[1];
        return step;
      }
      const release = slots.take(step[1]);
      if (release) taken.push(release);
      return ['take', step[1], release !== undefined] as const;
    });
    expect(outcomes).toEqual(steps);
  });
});

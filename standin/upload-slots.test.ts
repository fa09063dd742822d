import { describe, expect, it } from 'vitest';
import { UploadSlots } from './upload-slots.ts';

type Step = readonly ['take', string, boolean] | readonly ['release', number];

describe('upload slots, three in all and two per client', () => {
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
  ])('%s', (_case, steps) => {
    const slots = new UploadSlots(3, 2);
    const taken: (() => void)[] = [];
    const outcomes = steps.map((step) => {
      if (step[0] === 'release') {
        taken[step[1]]?.();
        return step;
      }
      const release = slots.take(step[1]);
      if (release) taken.push(release);
      return ['take', step[1], release !== undefined] as const;
    });
    expect(outcomes).toEqual(steps);
  });
});

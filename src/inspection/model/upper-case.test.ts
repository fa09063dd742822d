import { describe, expect, it } from 'vitest';
import { upperCased, type Typed } from './upper-case.ts';

describe('upperCased', () => {
  it.each<[string, Typed, Typed]>([
    ['lower-case letters', { value: 'abc1d23', caret: 7 }, { value: 'ABC1D23', caret: 7 }],
    ['a cedilla and accents', { value: 'ção', caret: 3 }, { value: 'ÇÃO', caret: 3 }],
    ['the caret inside the text', { value: 'ABc', caret: 2 }, { value: 'ABC', caret: 2 }],
    [
      'ß before the caret, which lengthens',
      { value: 'aßb', caret: 2 },
      { value: 'ASSB', caret: 3 },
    ],
    ['ß after the caret', { value: 'aßb', caret: 1 }, { value: 'ASSB', caret: 1 }],
    ['no caret known: at the end', { value: 'ßa', caret: null }, { value: 'SSA', caret: 3 }],
    [
      'text already upper-case keeps its caret',
      { value: 'ABC', caret: 1 },
      { value: 'ABC', caret: 1 },
    ],
    ['i as I, not as the Turkish İ', { value: 'i', caret: 1 }, { value: 'I', caret: 1 }],
  ])('%s', (_case, typed, shown) => {
    expect(upperCased(typed)).toEqual(shown);
  });
});

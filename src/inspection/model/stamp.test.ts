import { describe, expect, it } from 'vitest';
import { formatStamp } from './stamp.ts';

describe('formatStamp', () => {
  it.each([
    [180, '180'],
    [-4, '-4'],
    [-3.7318616, '-3.7318616'],
    [0.000001, '0.000001'],
    [0.0000005, '5e-7'],
    [0.00000015, '1.5e-7'],
    [-0, '0'],
  ])('writes %s as %s', (value, text) => {
    expect(formatStamp({ latitude: value, longitude: value })).toBe(`${text},${text}`);
  });

  it('joins latitude and longitude with a bare comma', () => {
    expect(formatStamp({ latitude: -3.5, longitude: -38.25 })).toBe('-3.5,-38.25');
  });
});

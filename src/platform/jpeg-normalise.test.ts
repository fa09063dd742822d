import { describe, expect, it } from 'vitest';
import { base64ToBlob, fitWithin } from './jpeg-normalise.ts';

describe('fitWithin', () => {
  it.each([
    ['a landscape phone photo', { width: 4032, height: 3024 }, { width: 2048, height: 1536 }],
    ['a portrait phone photo', { width: 3024, height: 4032 }, { width: 1536, height: 2048 }],
    ['exactly the limit', { width: 2048, height: 1000 }, { width: 2048, height: 1000 }],
    ['a small picture, never enlarged', { width: 64, height: 48 }, { width: 64, height: 48 }],
    [
      'a thin panorama, kept at least one pixel',
      { width: 40960, height: 10 },
      { width: 2048, height: 1 },
    ],
    ['an odd size, rounded', { width: 3000, height: 2001 }, { width: 2048, height: 1366 }],
  ])('%s', (_, size, fitted) => {
    expect(fitWithin(size)).toEqual(fitted);
  });
});

describe('base64ToBlob', () => {
  it('gives back the bytes, high ones included, typed as JPEG', async () => {
    const bytes = [0xff, 0xd8, 0xff, 0xe1, 0x00, 0x80, 0x7f, 0xd9];
    const blob = base64ToBlob(Buffer.from(bytes).toString('base64'));
    expect(blob.type).toBe('image/jpeg');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes);
  });
});

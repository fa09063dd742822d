import { describe, expect, it } from 'vitest';
import {
  type JpegCanvas,
  MAX_JPEG_BYTES,
  type Size,
  encodeWithinBudget,
  fitWithin,
  planPicture,
} from './picture-budget.ts';
import type { PictureFormat, PictureHeader } from './picture-header.ts';

function header(
  width: number,
  height: number,
  orientation = 1,
  format: PictureFormat = 'jpeg',
): PictureHeader {
  return { kind: 'read', format, width, height, orientation };
}

describe('planPicture', () => {
  it.each([
    ['an upright JPEG within both limits', header(2048, 1536), MAX_JPEG_BYTES, 'keep'],
    ['a portrait one at the limit', header(1536, 2048), 100_000, 'keep'],
    ['one byte over the budget', header(1600, 1200), MAX_JPEG_BYTES + 1, 'encode'],
    ['one pixel over the long side', header(2049, 1000), 300_000, 'encode'],
    ['turned by EXIF', header(1600, 1200, 6), 300_000, 'encode'],
    ['mirrored by EXIF', header(1600, 1200, 2), 300_000, 'encode'],
    ['a small PNG', header(320, 200, 1, 'png'), 2_000, 'encode'],
    ['a 12 MP phone photo', header(4000, 3000), 4_000_000, 'encode'],
    ['exactly 50 megapixels', header(10_000, 5_000, 1, 'png'), 1_000, 'encode'],
    ['over 50 megapixels', header(8000, 8000, 1, 'png'), 1_000, 'refuse'],
    ['over 50 megapixels, tiny as a JPEG', header(10_000, 5_001), 800_000, 'refuse'],
    ['a header that stops short', { kind: 'short' }, 1_000, 'refuse'],
    ['no header known', { kind: 'unknown' }, 1_000, 'refuse'],
  ] as const)('%s: %s', (_, picture, bytes, plan) => {
    expect(planPicture(picture, bytes)).toBe(plan);
  });
});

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

/** A canvas whose JPEGs weigh `bytesPerPixel(quality)` a pixel, recording what it was asked. */
function fakeCanvas(bytesPerPixel: (quality: number) => number) {
  const steps: string[] = [];
  let drawn: Size = { width: 0, height: 0 };
  const canvas: JpegCanvas = {
    draw(size) {
      drawn = size;
      steps.push(`draw ${size.width}×${size.height}`);
    },
    encode(quality) {
      steps.push(`encode ${quality}`);
      const bytes = Math.round(drawn.width * drawn.height * bytesPerPixel(quality));
      return Promise.resolve(new Blob([new Uint8Array(bytes)]));
    },
  };
  return { canvas, steps, drawn: () => drawn };
}

const PHOTO = { width: 4000, height: 3000 };
/** 2048×1536 = 3 145 728 pixels; the budget is 921 600 bytes, 0.293 a pixel. */
const AT_LONG_SIDE = 'draw 2048×1536';

describe('encodeWithinBudget', () => {
  it.each([
    ['fits at the first quality', () => 0.2, [AT_LONG_SIDE, 'encode 0.85']],
    [
      'fits at the second',
      (quality: number) => (quality > 0.8 ? 0.35 : 0.25),
      [AT_LONG_SIDE, 'encode 0.85', 'encode 0.75'],
    ],
    [
      'fits at the third',
      (quality: number) => (quality > 0.7 ? 0.35 : 0.28),
      [AT_LONG_SIDE, 'encode 0.85', 'encode 0.75', 'encode 0.65'],
    ],
  ])('%s', async (_, bytesPerPixel, steps) => {
    const fake = fakeCanvas(bytesPerPixel);
    const jpeg = await encodeWithinBudget(PHOTO, fake.canvas);
    expect(fake.steps).toEqual(steps);
    expect(jpeg.size).toBeLessThanOrEqual(MAX_JPEG_BYTES);
  });

  it('over at every quality: smaller at the lowest until it fits, keeping the proportions', async () => {
    // Noise barely compresses: about a byte a pixel even at the lowest quality.
    const fake = fakeCanvas((quality) => quality + 0.35);
    const jpeg = await encodeWithinBudget(PHOTO, fake.canvas);
    expect(jpeg.size).toBeLessThanOrEqual(MAX_JPEG_BYTES);
    expect(fake.steps.slice(0, 4)).toEqual([
      AT_LONG_SIDE,
      'encode 0.85',
      'encode 0.75',
      'encode 0.65',
    ]);
    const later = fake.steps.slice(4);
    expect(later.filter((step) => step.startsWith('encode'))).toEqual(
      later.filter((step) => step.startsWith('draw')).map(() => 'encode 0.65'),
    );
    const { width, height } = fake.drawn();
    expect(width / height).toBeCloseTo(4 / 3, 2);
    // A byte a pixel: not made needlessly small, over half the budget is still used.
    expect(width * height).toBeGreaterThan(MAX_JPEG_BYTES / 2);
  });

  it('a tiny picture is never enlarged', async () => {
    const fake = fakeCanvas(() => 1);
    await encodeWithinBudget({ width: 64, height: 48 }, fake.canvas);
    expect(fake.steps).toEqual(['draw 64×48', 'encode 0.85']);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EXIF_TAGS,
  exifData,
  frameHeader,
  gifHead,
  jpegHead,
  pngHead,
  segment,
  webpExtendedHead,
} from '../../../tests/fixtures/pictures.ts';
import { MAX_JPEG_BYTES } from './picture-budget.ts';
import { LIMITS } from '../../limits.ts';
import { pictureNormaliser } from './jpeg-normalise.ts';

const normalisePicture = pictureNormaliser(LIMITS.pictureWorker);

/** What follows a header in these files: bytes a decoder would choke on, never reached here. */
const BODY = new Uint8Array(2000).fill(0x55);

function jpegFile(width: number, height: number, orientation: number, ...more: Uint8Array[]) {
  const exif = exifData([
    [EXIF_TAGS.model, 'moto g(8)'],
    [EXIF_TAGS.dateTime, '2026:12:23 09:41:07'],
    [EXIF_TAGS.orientation, orientation],
  ]);
  return new Blob([jpegHead(segment(0xe1, exif), ...more, frameHeader(width, height)), BODY]);
}

/** APP2 segments as large as segments go, as ICC profiles and extended XMP come. */
const LONG_APP_SEGMENTS = Array.from({ length: 3 }, () =>
  segment(0xe2, new Uint8Array(0xfffd).fill(7)),
);

async function bytes(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('normalisePicture', () => {
  /** Stands in for the browser's decoder, which Node lacks: it reads what the test says. */
  let readable = true;
  const decode = vi.fn(() =>
    readable
      ? Promise.resolve({ width: 1, height: 1, close: () => undefined })
      : Promise.reject(new DOMException('undecodable', 'InvalidStateError')),
  );
  beforeEach(() => {
    readable = true;
    vi.stubGlobal('createImageBitmap', decode);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    decode.mockClear();
  });

  it.each([
    ['upright within 2048 px', jpegFile(2048, 1536, 1)],
    [
      'with 192 KiB of segments before its frame header',
      jpegFile(1600, 1200, 1, ...LONG_APP_SEGMENTS),
    ],
  ])('a JPEG %s that decodes is kept byte for byte, EXIF and all', async (_, picture) => {
    const kept = await normalisePicture(picture);
    expect(kept.kind).toBe('picked');
    if (kept.kind !== 'picked') return;
    expect(kept.jpeg.type).toBe('image/jpeg');
    expect(await bytes(kept.jpeg)).toEqual(await bytes(picture));
    expect(decode).toHaveBeenCalledOnce();
  });

  it.each([
    ['a PNG claiming 8000×8000', new Blob([pngHead(8000, 8000), BODY])],
    ['a JPEG claiming 10000×5001', jpegFile(10_000, 5_001, 1)],
    ['a WebP claiming 16384×4096', new Blob([webpExtendedHead(16_384, 4096), BODY])],
    ['a GIF claiming 65535×65535', new Blob([gifHead(65_535, 65_535), BODY])],
    ['a file of no known format', new Blob(['não é uma imagem'])],
    ['a JPEG that ends before its frame header', new Blob([jpegHead(...LONG_APP_SEGMENTS)])],
    ['an empty file', new Blob([])],
  ])('%s is refused without being decoded', async (_, picture) => {
    expect(await normalisePicture(picture)).toEqual({ kind: 'invalid' });
    expect(decode).not.toHaveBeenCalled();
  });

  it.each([
    ['a JPEG that would be kept', jpegFile(640, 480, 1)],
    ['a JPEG turned by EXIF', jpegFile(640, 480, 6)],
    ['a JPEG over 2048 px', jpegFile(4000, 3000, 1)],
    [
      'a JPEG over the byte budget',
      new Blob([jpegFile(1024, 768, 1), new Uint8Array(MAX_JPEG_BYTES)]),
    ],
    ['a PNG', new Blob([pngHead(320, 200), BODY])],
  ])('%s whose header reads but whose picture does not: invalid', async (_, picture) => {
    readable = false;
    expect(await normalisePicture(picture)).toEqual({ kind: 'invalid' });
    expect(decode).toHaveBeenCalledOnce();
  });
});

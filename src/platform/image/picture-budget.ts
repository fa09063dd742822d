import type { PictureHeader } from './picture-header.ts';

/**
 * What one photo may cost. The submission carries each photo as "data:image/jpeg;base64," and the
 * Base64 text of its bytes, which grows them by 4/3: a photo of at most 900 KiB (921 600 bytes)
 * is at most 23 + 4 × ⌈921 600 / 3⌉ = 1 228 823 bytes on the wire; one in each of the six slots
 * makes 7 372 938 bytes (7.03 MiB). That leaves 491 382 bytes under 7.5 MiB (7 864 320) for the
 * record, a few KiB of JSON, and the multipart framing of its fields: under PHP's default
 * `post_max_size` of 8 MB (8 388 608 bytes) by half a MiB.
 */
export const MAX_JPEG_BYTES = 900 * 1024;

/** The long side a photo is brought down to: enough to read a plate or a chassis number. */
export const MAX_LONG_SIDE = 2048;

/**
 * Beyond this the decoded picture alone (4 bytes a pixel, 200 MB) is more than a cheap phone
 * gives a WebView.
 */
export const MAX_PIXELS = 50_000_000;

/** Tried in turn; below the last, the picture is made smaller instead. */
export const JPEG_QUALITIES = [0.85, 0.75, 0.65] as const;
const LOWEST_QUALITY = JPEG_QUALITIES[2];

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What becomes of a picture, from its header and its byte size alone. */
export type Plan = 'keep' | 'encode' | 'refuse';

export function planPicture(header: PictureHeader, bytes: number): Plan {
  // Anything whose size the header does not tell is refused rather than decoded to find out.
  if (header.kind !== 'read') return 'refuse';
  const { format, width, height, orientation } = header;
  if (width * height > MAX_PIXELS) return 'refuse';
  const keeps =
    format === 'jpeg' &&
    orientation === 1 &&
    Math.max(width, height) <= MAX_LONG_SIDE &&
    bytes <= MAX_JPEG_BYTES;
  return keeps ? 'keep' : 'encode';
}

/** The size that fits within `maxLongSide` with the same proportions; never larger than `size`. */
export function fitWithin(size: Size, maxLongSide = MAX_LONG_SIDE): Size {
  const scale = Math.min(1, maxLongSide / Math.max(size.width, size.height));
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** A canvas holding one decoded picture, drawn at a size and encoded as JPEG. */
export interface JpegCanvas {
  /** Draws the picture anew at `size`. */
  draw(size: Size): void;
  encode(quality: number): Promise<Blob>;
}

/**
 * Bytes shrink about as fast as the pixel count; aiming a little under the budget saves a round,
 * and never less than a tenth off keeps each round a real step.
 */
function smaller(size: Size, bytes: number): Size {
  const scale = Math.min(0.9, Math.sqrt(MAX_JPEG_BYTES / bytes) * 0.95);
  return fitWithin(size, Math.floor(Math.max(size.width, size.height) * scale));
}

/**
 * The picture as a JPEG of at most `MAX_JPEG_BYTES`: within `MAX_LONG_SIDE` at the first quality
 * that fits, else at the lowest quality and smaller until it fits.
 */
export async function encodeWithinBudget(picture: Size, canvas: JpegCanvas): Promise<Blob> {
  const [first, ...lower] = JPEG_QUALITIES;
  let size = fitWithin(picture);
  canvas.draw(size);
  let jpeg = await canvas.encode(first);
  for (const quality of lower) {
    if (jpeg.size <= MAX_JPEG_BYTES) return jpeg;
    jpeg = await canvas.encode(quality);
  }
  while (jpeg.size > MAX_JPEG_BYTES) {
    if (size.width === 1 && size.height === 1) throw new Error('no JPEG fits the budget');
    size = smaller(size, jpeg.size);
    canvas.draw(size);
    jpeg = await canvas.encode(LOWEST_QUALITY);
  }
  return jpeg;
}

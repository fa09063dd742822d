import { readCameraExif, withCameraExif } from './camera-exif.ts';
import { type JpegCanvas, type Size, encodeWithinBudget } from './picture-budget.ts';

export type Encoded =
  { readonly kind: 'picked'; readonly jpeg: Blob } | { readonly kind: 'invalid' };

const JPEG = 'image/jpeg';
const INVALID: Encoded = { kind: 'invalid' };

/**
 * Where a picture is drawn and encoded: an offscreen canvas, or on a page without one the page's
 * own (`page-surface.ts`, which a worker has no use for).
 */
export interface Surface {
  readonly canvas: { width: number; height: number };
  readonly context: Pick<
    OffscreenCanvasRenderingContext2D,
    'fillStyle' | 'fillRect' | 'imageSmoothingQuality' | 'drawImage'
  >;
  toJpeg(quality: number): Promise<Blob>;
}

/**
 * Decodes the picture upright, brings it within the photo budget and encodes it as JPEG, with the
 * camera's EXIF carried over (its bytes count against the budget). Runs in
 * the picture worker, or on the page where there is none. A picture the browser cannot decode is
 * `invalid`; a canvas that cannot draw or encode throws, so that the caller may try elsewhere.
 */
export async function encodePicture(
  picture: Blob,
  drawingSurface: () => Surface,
): Promise<Encoded> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    return INVALID;
  }
  const surface = drawingSurface();
  try {
    const exif = await readCameraExif(picture);
    const canvas = onSurface(surface, bitmap, exif);
    return { kind: 'picked', jpeg: await encodeWithinBudget(bitmap, canvas) };
  } finally {
    bitmap.close();
    // WebViews keep a canvas's pixels until it is collected; a zero size gives them back now.
    surface.canvas.width = 0;
    surface.canvas.height = 0;
  }
}

/**
 * The picture as it came, once the browser has shown that it decodes it: a header can be whole
 * with nothing readable after it.
 */
export async function checkPicture(picture: Blob): Promise<Encoded> {
  try {
    (await createImageBitmap(picture)).close();
  } catch {
    return INVALID;
  }
  return { kind: 'picked', jpeg: picture };
}

/** What the page may ask of the worker, each the same wherever it runs. */
export const PICTURE_TASKS = { check: checkPicture, encode: encodePicture } as const;

/** `check`: the picture back as it is if it decodes; `encode`: brought within the budget. */
export type PictureTask = keyof typeof PICTURE_TASKS;

/** A picture and what to do with it; to a worker the Blob crosses as a handle, not as bytes. */
export interface PictureJob {
  readonly task: PictureTask;
  readonly picture: Blob;
}

/** The job done on `surface`: in the picture worker, or on the page. */
export function runPictureJob(
  { task, picture }: PictureJob,
  surface: () => Surface,
): Promise<Encoded> {
  return PICTURE_TASKS[task](picture, surface);
}

/** An offscreen canvas where there is one with a 2D context (always in a worker). */
export function offscreenSurface(): Surface | undefined {
  if (typeof OffscreenCanvas !== 'function') return undefined;
  const canvas = new OffscreenCanvas(1, 1);
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  return { canvas, context, toJpeg: (quality) => canvas.convertToBlob({ type: JPEG, quality }) };
}

function onSurface(
  surface: Surface,
  bitmap: ImageBitmap,
  exif: Uint8Array<ArrayBuffer> | undefined,
): JpegCanvas {
  return {
    draw({ width, height }: Size) {
      const { canvas, context } = surface;
      canvas.width = width;
      canvas.height = height;
      // JPEG has no transparency: a transparent PNG would otherwise come out black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
    },
    encode: async (quality) => {
      const jpeg = await surface.toJpeg(quality);
      return exif ? withCameraExif(jpeg, exif) : jpeg;
    },
  };
}

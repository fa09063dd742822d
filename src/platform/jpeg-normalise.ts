/**
 * Every picture the app takes passes through here on its way in: upright, at most 2048 px on its
 * long side, JPEG. Six full-size phone photos held as Base64 text are enough to crash a WebView.
 */

export const MAX_LONG_SIDE = 2048;
export const JPEG_QUALITY = 0.85;
const JPEG = 'image/jpeg';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size that fits within `maxLongSide` with the same proportions; never larger than `size`. */
export function fitWithin(size: Size, maxLongSide = MAX_LONG_SIDE): Size {
  const scale = Math.min(1, maxLongSide / Math.max(size.width, size.height));
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** The bytes behind Base64 text, as a picture the decoder can read. */
export function base64ToBlob(base64: string, type = JPEG): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** Beyond this the decode alone would take more memory than a cheap phone gives a WebView. */
export const MAX_PIXELS = 50_000_000;

/**
 * The picture as a JPEG, or `invalid` when the browser cannot decode it or it is too large to
 * handle. PNG, WebP and HEIC (where the browser reads it) come out as JPEG too.
 */
export async function normalisePicture(
  picture: Blob,
): Promise<{ kind: 'picked'; jpeg: Blob } | { kind: 'invalid' }> {
  try {
    const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
    try {
      if (bitmap.width * bitmap.height > MAX_PIXELS) return { kind: 'invalid' };
      return { kind: 'picked', jpeg: await encodeJpeg(bitmap, fitWithin(bitmap)) };
    } finally {
      bitmap.close();
    }
  } catch {
    return { kind: 'invalid' };
  }
}

async function encodeJpeg(bitmap: ImageBitmap, size: Size): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    try {
      draw(canvas.getContext('2d'), bitmap, size);
      return await canvas.convertToBlob({ type: JPEG, quality: JPEG_QUALITY });
    } finally {
      release(canvas);
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  try {
    draw(canvas.getContext('2d'), bitmap, size);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
        JPEG,
        JPEG_QUALITY,
      ),
    );
  } finally {
    release(canvas);
  }
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  size: Size,
): void {
  if (!context) throw new Error('no 2D canvas');
  // JPEG has no transparency: a transparent PNG would otherwise come out black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
}

/** WebViews keep a canvas's pixels until it is collected; a zero size gives them back now. */
function release(canvas: OffscreenCanvas | HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

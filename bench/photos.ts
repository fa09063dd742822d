import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

/** A 12-megapixel phone camera's picture, 4:3. */
const WIDTH = 4000;
const HEIGHT = 3000;
/** What phone cameras save at. */
const QUALITY = 0.92;
/**
 * Noise of ±`GRAIN` levels per pixel and of ±`GRAVEL` levels per 4 × 4 block: the grain of a
 * photo taken in low light over the detail of gravel and foliage, which survives the app's
 * scaling down and compresses as badly as an inspector's pictures do.
 */
const GRAIN = 16;
const GRAVEL = 40;

interface NoiseImage {
  readonly seed: number;
  readonly grain: number;
  readonly gravel: number;
  readonly width: number;
  readonly height: number;
  readonly quality: number;
}

/**
 * Runs in the page: broad colour gradients under pixel noise, as JPEG Base64. The same seed gives
 * the same picture.
 */
async function noiseJpeg(image: NoiseImage): Promise<string> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  const pixels = context.createImageData(image.width, image.height);
  const data = pixels.data;
  let state = image.seed;
  for (let y = 0; y < image.height; y++) {
    const down = (y / image.height) * 255;
    for (let x = 0; x < image.width; x++) {
      // xorshift32
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      let block = Math.imul((x >> 2) + 1, 73856093) ^ Math.imul((y >> 2) + 1, 19349663);
      block ^= block << 13;
      block ^= block >>> 17;
      block ^= block << 5;
      const noise =
        ((state >>> 0) % (2 * image.grain + 1)) -
        image.grain +
        ((block >>> 0) % (2 * image.gravel + 1)) -
        image.gravel;
      const across = (x / image.width) * 255;
      const i = (y * image.width + x) * 4;
      data[i] = across + noise;
      data[i + 1] = down + noise;
      data[i + 2] = 255 - across + noise;
      data[i + 3] = 255;
    }
  }
  context.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: image.quality });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Writes `count` different grainy 12 MP JPEG files into `dir`; returns their paths. */
export async function writeCameraPhotos(page: Page, dir: string, count: number): Promise<string[]> {
  const paths: string[] = [];
  for (let n = 1; n <= count; n++) {
    const photo = await page.evaluate(noiseJpeg, {
      seed: n * 7919,
      grain: GRAIN,
      gravel: GRAVEL,
      width: WIDTH,
      height: HEIGHT,
      quality: QUALITY,
    });
    const path = join(dir, `foto-${n}.jpg`);
    await writeFile(path, Buffer.from(photo, 'base64'));
    paths.push(path);
  }
  return paths;
}

export const CAMERA_PHOTO = `${(WIDTH * HEIGHT) / 1e6} MP`;

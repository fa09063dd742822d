import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

/** A phone photo after the app's own resize: 2048 px on the long side. */
const WIDTH = 2048;
const HEIGHT = 1536;
const QUALITY = 0.85;
/** Each photo's size as Base64 text, the form in which the app holds and sends it. */
export const PHOTO_TEXT_CHARS = 1_500_000;

interface NoiseImage {
  readonly seed: number;
  readonly amplitude: number;
  readonly width: number;
  readonly height: number;
  readonly quality: number;
}

/**
 * Runs in the page: a colour gradient under pixel noise, as JPEG Base64. The noise's amplitude
 * sets how well it compresses, which is how the photo is brought to the size wanted.
 */
async function noiseJpeg(image: NoiseImage): Promise<string> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  const pixels = context.createImageData(image.width, image.height);
  let state = image.seed;
  for (let i = 0; i < pixels.data.length; i += 4) {
    // xorshift32: the same seed gives the same photo.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    const noise = (((state >>> 0) % 256) - 128) * image.amplitude;
    const shade = (((i / 4) % image.width) / image.width) * 255;
    pixels.data[i] = shade + noise;
    pixels.data[i + 1] = 128 + noise;
    pixels.data[i + 2] = 255 - shade + noise;
    pixels.data[i + 3] = 255;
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

/** The noise amplitude whose photo comes closest to the wanted size, by halving the interval. */
async function amplitudeFor(page: Page, chars: number): Promise<number> {
  let low = 0;
  let high = 1;
  for (let step = 0; step < 10; step++) {
    const amplitude = (low + high) / 2;
    const photo = await page.evaluate(noiseJpeg, {
      seed: 1,
      amplitude,
      width: WIDTH,
      height: HEIGHT,
      quality: QUALITY,
    });
    if (photo.length < chars) low = amplitude;
    else high = amplitude;
  }
  return (low + high) / 2;
}

/** Writes `count` different JPEG files of about the wanted size into `dir`; returns their paths. */
export async function writeLargePhotos(page: Page, dir: string, count: number): Promise<string[]> {
  const amplitude = await amplitudeFor(page, PHOTO_TEXT_CHARS);
  const paths: string[] = [];
  for (let n = 1; n <= count; n++) {
    const photo = await page.evaluate(noiseJpeg, {
      seed: n * 7919,
      amplitude,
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

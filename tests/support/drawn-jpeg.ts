import type { Page } from '@playwright/test';
import type { Size } from './jpeg-size.ts';

/**
 * A JPEG drawn by the page, as a phone would take it: `grain` adds noise in 2 px dots, which
 * downscaling does not smooth away, as low light, gravel and foliage do.
 */
export async function drawnJpeg(
  page: Page,
  [width, height]: Size,
  grain: boolean,
): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([width, height, grain]) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return '';
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#1d5c8f');
      gradient.addColorStop(1, '#f2b632');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      if (grain) {
        const image = context.getImageData(0, 0, width, height);
        const pixels = image.data;
        for (let y = 0; y < height; y += 2) {
          for (let x = 0; x < width; x += 2) {
            const shift = (Math.random() - 0.5) * 160;
            for (const at of [0, 4, width * 4, width * 4 + 4]) {
              const pixel = (y * width + x) * 4 + at;
              for (let channel = 0; channel < 3; channel++) {
                pixels[pixel + channel] = (pixels[pixel + channel] ?? 0) + shift;
              }
            }
          }
        }
        context.putImageData(image, 0, 0);
      }
      return canvas.toDataURL('image/jpeg', 0.92);
    },
    [width, height, grain] as const,
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

import { readFile, writeFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import { findChromium } from '../tests/support/chromium.ts';

/**
 * Renders the app's icons from their two drawings in `public/icons/` with the same Chromium the
 * browser tests use. Run it (`npx tsx tools/render-icons.ts`) after changing a drawing and commit
 * the PNGs and the favicon: the build only copies them.
 */
const PUBLIC = new URL('../public/', import.meta.url);

/** Every rendered file: its drawing, its edge in pixels, where it goes. */
const RENDERS = [
  { drawing: 'icons/icon.svg', size: 192, file: 'icons/icon-192.png' },
  { drawing: 'icons/icon.svg', size: 512, file: 'icons/icon-512.png' },
  { drawing: 'icons/icon-maskable.svg', size: 512, file: 'icons/icon-maskable-512.png' },
  // iOS rounds the corners itself and shows transparency as black: the full-bleed drawing.
  { drawing: 'icons/icon-maskable.svg', size: 180, file: 'apple-touch-icon.png' },
] as const;

const FAVICON_SIZES = [16, 32, 48] as const;

/** An ICO file holding PNG images, which every browser of the last decade reads. */
function ico(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium' });
try {
  const page = await browser.newPage();
  const render = async (drawing: string, size: number): Promise<Buffer> => {
    const svg = await readFile(new URL(drawing, PUBLIC), 'utf8');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<body style="margin:0"><img width="${size}" height="${size}" style="display:block" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    return page.screenshot({ omitBackground: true, type: 'png' });
  };
  for (const { drawing, size, file } of RENDERS) {
    await writeFile(new URL(file, PUBLIC), await render(drawing, size));
  }
  const favicons = [];
  for (const size of FAVICON_SIZES)
    favicons.push({ size, png: await render('icons/icon.svg', size) });
  await writeFile(new URL('favicon.ico', PUBLIC), ico(favicons));
} finally {
  await browser.close();
}

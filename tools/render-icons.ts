import { readFile, writeFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import { findChromium } from '../tests/support/chromium.ts';

/**
 * Renders every icon and launch image of the web app and the two shells from the drawings in
 * `public/icons/`, with the Chromium the browser tests use. Run it (`npx tsx
 * tools/render-icons.ts`) after changing a drawing and commit what it writes: neither the build
 * nor the native sync draws anything.
 */
const ROOT = new URL('../', import.meta.url);
const ICON = 'public/icons/icon.svg';
const FULL_BLEED = 'public/icons/icon-maskable.svg';
const FOREGROUND = 'public/icons/icon-foreground.svg';
/** The launch screens' colour: the app's background token. */
const LAUNCH_BACKGROUND = '#eef1f5';

interface Render {
  readonly drawing: string;
  readonly width: number;
  readonly height: number;
  readonly file: string;
  /** Edge of the drawing when smaller than the image (launch screens): centred on the colour. */
  readonly edge?: number;
  readonly round?: boolean;
}

const square = (drawing: string, size: number, file: string, round = false): Render => ({
  drawing,
  width: size,
  height: size,
  file,
  round,
});

const launch = (width: number, height: number, file: string): Render => ({
  drawing: ICON,
  width,
  height,
  file,
  edge: Math.round(Math.min(width, height) / 4),
});

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Android's launch images, portrait, at mdpi; the landscape ones are the same turned. */
const ANDROID_LAUNCH = { width: 320, height: 480 };

const RENDERS: readonly Render[] = [
  square(ICON, 192, 'public/icons/icon-192.png'),
  square(ICON, 512, 'public/icons/icon-512.png'),
  square(FULL_BLEED, 512, 'public/icons/icon-maskable-512.png'),
  // iOS rounds the corners itself and shows transparency as black: the full-bleed drawing.
  square(FULL_BLEED, 180, 'public/apple-touch-icon.png'),
  square(FULL_BLEED, 1024, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
  ...['', '-1', '-2'].map((suffix) =>
    launch(2732, 2732, `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`),
  ),
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => {
    const { width, height } = ANDROID_LAUNCH;
    return [
      square(ICON, 48 * scale, `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`),
      square(
        FULL_BLEED,
        48 * scale,
        `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
        true,
      ),
      square(
        FOREGROUND,
        108 * scale,
        `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      ),
      launch(width * scale, height * scale, `${ANDROID_RES}/drawable-port-${density}/splash.png`),
      launch(height * scale, width * scale, `${ANDROID_RES}/drawable-land-${density}/splash.png`),
    ];
  }),
  launch(ANDROID_LAUNCH.height, ANDROID_LAUNCH.width, `${ANDROID_RES}/drawable/splash.png`),
];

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
  const render = async ({ drawing, width, height, edge, round }: Render): Promise<Buffer> => {
    const svg = await readFile(new URL(drawing, ROOT));
    const size = edge ?? width;
    const background = edge === undefined ? 'transparent' : LAUNCH_BACKGROUND;
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<body style="margin:0;height:100vh;display:grid;place-items:center;background:${background}">` +
        `<img width="${size}" height="${size}" style="display:block;border-radius:${round ? '50%' : '0'}"` +
        ` src="data:image/svg+xml;base64,${svg.toString('base64')}"></body>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    return page.screenshot({ omitBackground: edge === undefined, type: 'png' });
  };
  for (const entry of RENDERS) await writeFile(new URL(entry.file, ROOT), await render(entry));
  const favicons = [];
  for (const size of FAVICON_SIZES) {
    favicons.push({ size, png: await render(square(ICON, size, '')) });
  }
  await writeFile(new URL('public/favicon.ico', ROOT), ico(favicons));
} finally {
  await browser.close();
}

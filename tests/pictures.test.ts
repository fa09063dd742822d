import type { BrowserContext, Page } from '@playwright/test';
import { photoPath } from '../standin/received-page.ts';
import {
  EXIF_TAGS,
  exifSegments,
  frameHeader,
  jpegHead,
  pngHead,
  readExif,
  withExif,
} from './fixtures/pictures.ts';
import { expect, test } from './support/fixtures.ts';
import { drawnJpeg } from './support/drawn-jpeg.ts';
import { jpegSize } from './support/jpeg-size.ts';
import { OverlayLog } from './support/overlay-log.ts';
import type { App } from './support/pages/app-root.ts';
import { InspectForm, marker, receivedOnce } from './support/pages/inspect-page.ts';
import { PhotoCard } from './support/pages/photo-card.ts';
import { INVALID_PICTURE, SENT, SHEET } from '../src/inspection/form/texts.ts';
import { MAX_JPEG_BYTES, MAX_LONG_SIDE } from '../src/platform/image/picture-budget.ts';

const SLOT = { button: 'Foto Frente', field: 'foto_veiculo_frente' } as const;

/** The alert's texts exactly as they stand, blanks included. */
function alertTexts(app: App) {
  return app.alert.evaluate((alert) => ({
    header: alert.querySelector('.overlay-header')?.textContent,
    message: alert.querySelector('.overlay-message')?.textContent,
  }));
}

async function openInspection(app: App, context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -3.7318616, longitude: -38.5266704 });
  const overlays = await OverlayLog.install(app.page);
  const form = new InspectForm(app);
  await form.open('1001');
  await overlays.take();
  return { form, photos: new PhotoCard(form), overlays };
}

const CAPTURE = [
  [EXIF_TAGS.dateTimeOriginal, '2026:12:23 09:41:07'],
  [EXIF_TAGS.offsetTimeOriginal, '-03:00'],
] as const;
const GPS = [
  [EXIF_TAGS.gpsLatitudeRef, 'S'],
  [EXIF_TAGS.gpsLongitudeRef, 'W'],
] as const;

/**
 * Which end of `drawnJpeg`'s gradient two corners of a JPEG show, decoded by the page: blue where
 * the drawing began, yellow where it ended. The grain is averaged out over a patch.
 */
async function cornerColours(page: Page, jpeg: Buffer) {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(bitmap, 0, 0);
    const patch = 48;
    const end = (x: number, y: number) => {
      const { data } = context.getImageData(x, y, patch, patch);
      let red = 0;
      for (let at = 0; at < data.length; at += 4) red += data[at] ?? 0;
      const mean = red / (patch * patch);
      return mean < 100 ? 'blue' : mean > 180 ? 'yellow' : `red ${Math.round(mean)}`;
    };
    return {
      topRight: end(bitmap.width - patch, 0),
      bottomLeft: end(0, bitmap.height - patch),
    };
  }, jpeg.toString('base64'));
}

/**
 * Sends the inspection and reads back the slot's photo as the stand-in stored it: its bytes, or
 * nothing for a slot sent without one.
 */
async function sentAndStored(form: InspectForm, mark: string): Promise<Buffer | undefined> {
  await form.send();
  await form.app.expectAlert(SENT.header, SENT.message);
  const received = await receivedOnce(form, mark);
  const response = await form.app.page.request.get(photoPath(received.id, SLOT.field));
  if (response.status() === 404) return undefined;
  expect(response.ok()).toBe(true);
  return response.body();
}

async function marked(form: InspectForm): Promise<string> {
  const mark = marker();
  await form.openData();
  await form.control('Cor:').fill(mark);
  return mark;
}

test.describe('pictures on their way in', () => {
  test('an upright JPEG within 2048 px and 900 KiB reaches the stand-in byte for byte, EXIF and all', async ({
    app,
    context,
  }) => {
    const { form, photos } = await openInspection(app, context);
    const mark = await marked(form);
    const picture = Buffer.from(
      withExif(await drawnJpeg(app.page, [MAX_LONG_SIDE, (MAX_LONG_SIDE * 3) / 4], false), [
        [EXIF_TAGS.make, 'motorola'],
        [EXIF_TAGS.model, 'moto g(8)'],
        [EXIF_TAGS.dateTime, '2026:12:23 09:41:07'],
        [EXIF_TAGS.orientation, 1],
      ]),
    );
    expect(picture.length).toBeLessThan(MAX_JPEG_BYTES);
    await photos.take(SLOT.button, SHEET.camera, {
      name: 'IMG_20261223_094107.jpg',
      mimeType: 'image/jpeg',
      buffer: picture,
    });
    await expect(app.loading).toHaveCount(0);
    expect((await sentAndStored(form, mark))?.equals(picture)).toBe(true);
  });

  test('a grainy 12 MP photo is encoded in a worker and arrives upright within 900 KiB', async ({
    app,
    context,
  }) => {
    const { form, photos } = await openInspection(app, context);
    const mark = await marked(form);
    const picture = await drawnJpeg(app.page, [4000, 3000], true);
    expect(picture.length).toBeGreaterThan(4 * MAX_JPEG_BYTES);
    const worker = app.page.waitForEvent('worker');
    await photos.take(SLOT.button, SHEET.gallery, {
      name: 'IMG_20261223_094512.jpg',
      mimeType: 'image/jpeg',
      buffer: picture,
    });
    expect((await worker).url()).toMatch(/picture\.worker/);
    await expect(app.loading).toHaveCount(0);
    const bytes = await sentAndStored(form, mark);
    if (!bytes) throw new Error('the photo did not arrive');
    expect(bytes.length).toBeLessThanOrEqual(MAX_JPEG_BYTES);
    const [width, height] = jpegSize(bytes);
    expect(width).toBeLessThanOrEqual(MAX_LONG_SIDE);
    expect(width / height).toBeCloseTo(4 / 3, 2);
  });

  test("a 12 MP photo turned by EXIF arrives upright within 900 KiB with the camera's EXIF", async ({
    app,
    context,
  }) => {
    const { form, photos } = await openInspection(app, context);
    const mark = await marked(form);
    const thumbnail = await drawnJpeg(app.page, [160, 120], false);
    const picture = Buffer.from(
      withExif(
        await drawnJpeg(app.page, [4000, 3000], true),
        [
          [EXIF_TAGS.make, 'motorola'],
          [EXIF_TAGS.model, 'moto g(8)'],
          [EXIF_TAGS.orientation, 6],
        ],
        'II',
        { exif: CAPTURE, gps: GPS, thumbnail },
      ),
    );
    await photos.take(SLOT.button, SHEET.camera, {
      name: 'IMG_20261223_094107.jpg',
      mimeType: 'image/jpeg',
      buffer: picture,
    });
    await expect(app.loading).toHaveCount(0);
    const bytes = await sentAndStored(form, mark);
    if (!bytes) throw new Error('the photo did not arrive');
    expect(bytes.length).toBeLessThanOrEqual(MAX_JPEG_BYTES);
    // Stored 4000 × 3000 and turned a quarter clockwise: portrait, the drawn top left at top right.
    const [width, height] = jpegSize(bytes);
    expect(height).toBeLessThanOrEqual(MAX_LONG_SIDE);
    expect(width / height).toBeCloseTo(3 / 4, 2);
    expect(await cornerColours(app.page, bytes)).toEqual({
      topRight: 'blue',
      bottomLeft: 'yellow',
    });
    const segments = exifSegments(bytes);
    expect(segments).toHaveLength(1);
    const [segment] = segments;
    if (!segment) return;
    const exif = readExif(segment);
    expect(exif.ifd0.get(EXIF_TAGS.orientation)).toBe(1);
    expect(exif.ifd0.get(EXIF_TAGS.make)).toBe('motorola');
    expect(exif.ifd0.get(EXIF_TAGS.model)).toBe('moto g(8)');
    expect(exif.exif).toEqual(new Map(CAPTURE));
    expect(exif.gps).toEqual(new Map(GPS));
    expect(exif.next).toBe(0);
  });

  test.describe('a picture that cannot be read changes nothing', () => {
    const pictures = [
      {
        name: 'cortada.jpg',
        mimeType: 'image/jpeg',
        // A header that reads as 640×480, then no picture at all.
        buffer: Buffer.concat([jpegHead(frameHeader(640, 480)), Buffer.alloc(512, 0x55)]),
      },
      {
        name: 'gigante.png',
        mimeType: 'image/png',
        // 64 megapixels by its header: refused before it reaches a decoder.
        buffer: Buffer.from(pngHead(8000, 8000)),
      },
    ];
    for (const picture of pictures) {
      test(picture.name, async ({ app, context }) => {
        const { form, photos, overlays } = await openInspection(app, context);
        const mark = await marked(form);
        const thumbnail = photos.thumbnail(SLOT.button);
        const placeholder = (await thumbnail.getAttribute('src')) ?? '';
        await (await photos.chooser(SLOT.button, SHEET.camera)).setFiles(picture);
        await expect(app.alert).toBeVisible();
        expect(await alertTexts(app)).toEqual(INVALID_PICTURE);
        await app.closeAlert();
        await expect(thumbnail).toHaveAttribute('src', placeholder);
        // No position was asked for a picture that never arrived.
        expect(await overlays.take()).toEqual([
          expect.objectContaining({ kind: 'sheet' }),
          expect.objectContaining({ kind: 'alert' }),
        ]);
        expect(await sentAndStored(form, mark)).toBeUndefined();
      });
    }
  });
});

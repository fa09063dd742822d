import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { jpegSize, type Size } from './support/jpeg-size.ts';
import { ENDPOINT, field, isAction } from './support/multipart.ts';
import { OverlayLog } from './support/overlay-log.ts';
import type { App } from './support/pages/app-root.ts';
import { InspectForm, marker, receivedOnce, sendUnanswered } from './support/pages/inspect-page.ts';
import { PhotoCard, type Picture, type SheetEntry } from './support/pages/photo-card.ts';
import { MAX_LONG_SIDE } from '../src/platform/image/picture-budget.ts';
import {
  INVALID_PICTURE,
  LOADING_LOCATION,
  NO_POSITION,
  NO_STAMP,
  PHOTO_CARD_TITLE,
  PHOTO_VIEW,
  SENT,
  SHEET,
  stampText,
} from '../src/inspection/form/texts.ts';

/** The slots in screen order, which is also the order of the request's photo fields. */
const SLOTS = [
  {
    button: 'Foto Frente',
    field: 'foto_veiculo_frente',
    stamp: 'gps_foto_frente',
    placeholder: 'frente',
  },
  {
    button: 'Foto Traseira',
    field: 'foto_veiculo_traseira',
    stamp: 'gps_foto_traseira',
    placeholder: 'traseira',
  },
  {
    button: 'Foto Lateral 1',
    field: 'foto_veiculo_lateral1',
    stamp: 'gps_foto_lateral1',
    placeholder: 'leteral1',
  },
  {
    button: 'Foto Lateral 2',
    field: 'foto_veiculo_lateral2',
    stamp: 'gps_foto_lateral2',
    placeholder: 'leteral2',
  },
  {
    button: 'Foto Interna 1',
    field: 'foto_veiculo_interna1',
    stamp: 'gps_foto_interna1',
    placeholder: 'frente',
  },
  {
    button: 'Foto Interna 2',
    field: 'foto_veiculo_interna2',
    stamp: 'gps_foto_interna2',
    placeholder: 'traseira',
  },
] as const;

/** A sheet entry and the `capture` its chooser carries. */
interface Source {
  readonly entry: SheetEntry;
  readonly capture: string | null;
}

const SOURCES: readonly [Source, Source] = [
  { entry: SHEET.camera, capture: 'environment' },
  { entry: SHEET.gallery, capture: null },
];

/** 64×48 as stored, with an EXIF orientation that turns it upright as 48×64. */
const SMALL = fileURLToPath(new URL('./fixtures/foto-pequena.jpg', import.meta.url));
const SMALL_UPRIGHT: Size = [48, 64];

const HERE = { latitude: -3.7318616, longitude: -38.5266704 };
const HERE_STAMP = '-3.7318616,-38.5266704';
/** The same stamp as the slot's row shows it: decimal commas, four decimals, a true minus. */
const HERE_SHOWN = stampText('−3,7319', '−38,5267');

const JPEG_DATA_URL = 'data:image/jpeg;base64,';
const LOCATING = { kind: 'loading', text: LOADING_LOCATION };

/** How the phone answers a position request during the test. */
type Whereabouts = 'here' | 'unavailable' | 'denied';

async function openInspection(app: App, context: BrowserContext, where: Whereabouts) {
  if (where !== 'denied') await context.grantPermissions(['geolocation']);
  if (where === 'here') await context.setGeolocation(HERE);
  const overlays = await OverlayLog.install(app.page);
  const form = new InspectForm(app);
  await form.open('1001');
  // The prefill raised an indicator of its own.
  await overlays.take();
  return { form, photos: new PhotoCard(form), overlays };
}

async function sendCaptured(form: InspectForm): Promise<Request> {
  // The submission's body is a Blob: the page shows it to the test only through a route.
  await form.app.page.route(ENDPOINT, (route) => route.fallback());
  const sent = form.app.page.waitForRequest(isAction('667'));
  await form.send();
  return sent;
}

/** The six photo fields and the six stamps of a submission, in slot order. */
function submitted(request: Request): { photos: (string | undefined)[]; stamps: unknown[] } {
  const record = JSON.parse(field(request, 'vistoria') ?? '{}') as Record<string, unknown>;
  return {
    photos: SLOTS.map((slot) => field(request, slot.field)),
    stamps: SLOTS.map((slot) => record[slot.stamp]),
  };
}

/** A picture drawn by the page, as a picker would hand over a file. */
async function drawnPicture(page: Page, size: Size, type: 'image/png' | 'image/jpeg') {
  const dataUrl = await page.evaluate(
    ([[width, height], mime]) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return '';
      context.fillStyle = '#1d5c8f';
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#f2b632';
      context.fillRect(0, 0, width / 2, height / 3);
      return canvas.toDataURL(mime);
    },
    [size, type] as const,
  );
  const extension = type === 'image/png' ? 'png' : 'jpg';
  return {
    name: `desenho-${size.join('x')}.${extension}`,
    mimeType: type,
    buffer: Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'),
  };
}

/** The bytes behind a photo field, which must be a JPEG data URL. */
function jpegBytes(photo: string | undefined): Buffer {
  expect(photo?.startsWith(JPEG_DATA_URL)).toBe(true);
  const bytes = Buffer.from(photo?.slice(JPEG_DATA_URL.length) ?? '', 'base64');
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  return bytes;
}

/** The size of the picture a photo field carries, to hold beside the size its thumbnail shows. */
function sentSize(photo: string | undefined): Size {
  return jpegSize(jpegBytes(photo));
}

test.describe('vehicle photos', () => {
  test('a new inspection shows six placeholders in the open card "Fotos" and sends no photo', async ({
    app,
    context,
  }) => {
    const { form, photos } = await openInspection(app, context, 'here');
    await expect(photos.card.getByRole('heading', { name: PHOTO_CARD_TITLE })).toBeVisible();
    const place = await photos.card.evaluate((card) => {
      const [data, results] = [...document.querySelectorAll('app-inspect details')];
      return {
        insideSection: card.closest('details') !== null,
        afterData:
          !!data && !!(data.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING),
        beforeResults:
          !!results && !!(results.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_PRECEDING),
      };
    });
    expect(place).toEqual({ insideSection: false, afterData: true, beforeResults: true });
    await expect(photos.card.getByRole('button')).toHaveText(SLOTS.map((slot) => slot.button));
    await expect(photos.card.getByRole('img')).toHaveCount(SLOTS.length);
    let above = 0;
    for (const slot of SLOTS) {
      const thumbnail = photos.thumbnail(slot.button);
      await expect(thumbnail).toHaveAttribute('src', new RegExp(`/${slot.placeholder}[^/]*$`));
      expect((await photos.thumbnailSize(slot.button))[0]).toBeGreaterThan(0);
      expect(await photos.stampText(slot.button)).toBe(NO_STAMP);
      const button = await photos.button(slot.button).boundingBox();
      const image = await thumbnail.boundingBox();
      const stamp = await photos.stamp(slot.button).boundingBox();
      const lines = await photos.button(slot.button).evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
      if (!button || !image || !stamp) throw new Error(`${slot.button} is not laid out`);
      // One row: the thumbnail, right of it the name on one line and the stamp under it, all
      // below the row before.
      expect(image.x + image.width).toBeLessThanOrEqual(button.x);
      expect(stamp.y).toBeGreaterThanOrEqual(button.y + button.height);
      expect(stamp.y).toBeLessThan(image.y + image.height);
      expect(lines).toBe(1);
      expect(Math.min(button.y, image.y)).toBeGreaterThanOrEqual(above);
      above = Math.max(stamp.y + stamp.height, image.y + image.height);
    }
    expect(submitted(await sendCaptured(form))).toEqual({
      photos: SLOTS.map(() => 'undefined'),
      stamps: SLOTS.map(() => ''),
    });
  });

  // Each named operation against every slot is a unit case of the model; here each slot's
  // button is wired once, the two sources taking turns.
  test.describe('each slot sets its own photo and stamp only', () => {
    for (const [index, slot] of SLOTS.entries()) {
      const [camera, library] = SOURCES;
      const source = index % 2 === 0 ? camera : library;

      test(`${slot.button}, "${source.entry}"`, async ({ app, context }) => {
        const { form, photos, overlays } = await openInspection(app, context, 'here');
        const chooser = await photos.chooser(slot.button, source.entry);
        const input = chooser.element();
        expect(await input.getAttribute('accept')).toBe('image/*');
        expect(await input.getAttribute('capture')).toBe(source.capture);
        await chooser.setFiles(SMALL);
        const thumbnail = photos.thumbnail(slot.button);
        await expect(thumbnail).toHaveAttribute('src', /^blob:/);
        await expect(app.loading).toHaveCount(0);
        expect(await overlays.take()).toEqual([
          expect.objectContaining({ kind: 'sheet' }),
          LOCATING,
        ]);
        expect(await Promise.all(SLOTS.map((other) => photos.stampText(other.button)))).toEqual(
          SLOTS.map((other) => (other === slot ? HERE_SHOWN : NO_STAMP)),
        );
        const shown = await photos.thumbnailSize(slot.button);
        expect(shown).toEqual(SMALL_UPRIGHT);
        const sent = submitted(await sendCaptured(form));
        expect(
          sent.photos.map((photo, other) => (other === index ? sentSize(photo) : photo)),
        ).toEqual(SLOTS.map((other) => (other === slot ? shown : 'undefined')));
        expect(sent.stamps).toEqual(SLOTS.map((_, other) => (other === index ? HERE_STAMP : '')));
      });
    }
  });

  test.describe('backing out changes nothing', () => {
    /** Each way out, and what it raised once the slot holds a photo: the thumbnail then shows it. */
    const ways: [string, (photos: PhotoCard, slot: string) => Promise<void>, string?][] = [
      [
        '"Cancelar" on the sheet',
        async (photos, slot) => {
          await photos.button(slot).click();
          await photos.sheet.getByRole('button', { name: 'Cancelar' }).click();
          await expect(photos.sheet).toHaveCount(0);
        },
      ],
      [
        '"Cancelar" on the sheet that the empty thumbnail raised, "Fechar" on the photo it shows',
        async (photos, slot) => {
          const held = (await photos.thumbnail(slot).getAttribute('src'))?.startsWith('blob:');
          await photos.thumbnail(slot).click();
          if (held) {
            await photos.view.getByRole('button', { name: PHOTO_VIEW.close, exact: true }).click();
            await expect(photos.view).toHaveCount(0);
            return;
          }
          await photos.sheet.getByRole('button', { name: 'Cancelar' }).click();
          await expect(photos.sheet).toHaveCount(0);
        },
        'view',
      ],
      [
        'the chooser closed without a file',
        async (photos, slot) => {
          await (await photos.chooser(slot, SHEET.camera)).setFiles([]);
        },
      ],
      [
        'the chooser dismissed',
        async (photos, slot) => {
          // Chromium reports a dismissed chooser with "cancel"; the test's chooser never closes.
          await (await photos.chooser(slot, SHEET.gallery)).element().dispatchEvent('cancel');
        },
      ],
    ];

    for (const [name, backOut, withPhoto = 'sheet'] of ways) {
      test(name, async ({ app, context }) => {
        const { form, photos, overlays } = await openInspection(app, context, 'here');
        const index = 3;
        const slot = SLOTS[index].button;
        const thumbnail = photos.thumbnail(slot);
        const placeholder = await thumbnail.getAttribute('src');
        await backOut(photos, slot);
        await expect(thumbnail).toHaveAttribute('src', placeholder ?? '');
        expect(await overlays.take()).toEqual([expect.objectContaining({ kind: 'sheet' })]);

        // The slot still takes a picture, and backing out then keeps it and its stamp.
        await photos.take(slot, SHEET.gallery, SMALL);
        await expect(app.loading).toHaveCount(0);
        const shown = await thumbnail.getAttribute('src');
        await overlays.take();
        await backOut(photos, slot);
        await expect(thumbnail).toHaveAttribute('src', shown ?? '');
        expect(await overlays.take()).toEqual([expect.objectContaining({ kind: withPhoto })]);
        const held = await photos.thumbnailSize(slot);
        const { photos: sent, stamps } = submitted(await sendCaptured(form));
        expect(sentSize(sent[index])).toEqual(held);
        expect(stamps[index]).toBe(HERE_STAMP);
      });
    }
  });

  test('a file that is no picture says so and leaves the slot as it was', async ({
    app,
    context,
  }) => {
    const { form, photos, overlays } = await openInspection(app, context, 'here');
    const slot = 'Foto Lateral 1';
    const placeholder = await photos.thumbnail(slot).getAttribute('src');
    const chooser = await photos.chooser(slot, SHEET.gallery);
    await chooser.setFiles({
      name: 'foto.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('nada de imagem aqui'),
    });
    await app.expectAlert(INVALID_PICTURE.header, INVALID_PICTURE.message);
    await app.closeAlert();
    await expect(photos.thumbnail(slot)).toHaveAttribute('src', placeholder ?? '');
    expect(await overlays.take()).toEqual([
      expect.objectContaining({ kind: 'sheet' }),
      expect.objectContaining({ kind: 'alert' }),
    ]);
    expect(submitted(await sendCaptured(form))).toEqual({
      photos: SLOTS.map(() => 'undefined'),
      stamps: SLOTS.map(() => ''),
    });
  });

  test('a replaced picture whose fix is refused keeps the new photo and no stamp', async ({
    app,
    context,
  }) => {
    const { form, photos, overlays } = await openInspection(app, context, 'here');
    const slot = 'Foto Traseira';
    await photos.take(slot, SHEET.camera, SMALL);
    await expect(app.loading).toHaveCount(0);
    expect(submitted(await sendUnanswered(form)).stamps[1]).toBe(HERE_STAMP);

    await context.clearPermissions();
    await overlays.take();
    await photos.take(slot, SHEET.camera, await drawnPicture(app.page, [120, 90], 'image/png'));
    await app.expectAlert(NO_POSITION.header, NO_POSITION.message);
    await expect(app.loading).toHaveCount(0);
    expect(await overlays.take()).toEqual([
      expect.objectContaining({ kind: 'sheet' }),
      LOCATING,
      expect.objectContaining({ kind: 'alert' }),
    ]);
    await app.closeAlert();
    // The first picture was 48×64: the new one, and only it, is shown and sent.
    expect(await photos.thumbnailSize(slot)).toEqual([120, 90]);
    const { photos: sent, stamps } = submitted(await sendCaptured(form));
    expect(sentSize(sent[1])).toEqual([120, 90]);
    expect(stamps[1]).toBe('');
  });

  test('no position to be had: the indicator shows, then goes, and the photo stays', async ({
    app,
    context,
  }) => {
    // Chromium, granted but given no position, answers only when the request times out.
    const { form, photos, overlays } = await openInspection(app, context, 'unavailable');
    await photos.take('Foto Interna 1', SHEET.gallery, SMALL);
    await app.expectAlert(NO_POSITION.header, NO_POSITION.message);
    await expect(app.loading).toHaveCount(0);
    expect(await overlays.take()).toEqual([
      expect.objectContaining({ kind: 'sheet' }),
      LOCATING,
      expect.objectContaining({ kind: 'alert' }),
    ]);
    await app.closeAlert();
    const held = await photos.thumbnailSize('Foto Interna 1');
    const { photos: sent, stamps } = submitted(await sendCaptured(form));
    expect(sentSize(sent[4])).toEqual(held);
    expect(stamps).toEqual(SLOTS.map(() => ''));
  });

  test('six pictures of every kind arrive upright as JPEG within 2048 px, as the stand-in shows', async ({
    app,
    context,
  }) => {
    const { form, photos } = await openInspection(app, context, 'here');
    const mark = marker();
    await form.openData();
    await form.control('Cor:').fill(mark);
    // In slot order; each arrives in the size it has when it stands upright within 2048 px.
    const pictures: { slot: string; entry: SheetEntry; picture: Picture; size: Size }[] = [
      { slot: 'Foto Frente', entry: SHEET.gallery, picture: SMALL, size: SMALL_UPRIGHT },
      {
        slot: 'Foto Traseira',
        entry: SHEET.camera,
        picture: await drawnPicture(app.page, [320, 200], 'image/png'),
        size: [320, 200],
      },
      {
        slot: 'Foto Lateral 1',
        entry: SHEET.gallery,
        picture: await drawnPicture(app.page, [4000, 3000], 'image/jpeg'),
        size: [MAX_LONG_SIDE, (MAX_LONG_SIDE * 3) / 4],
      },
      {
        slot: 'Foto Lateral 2',
        entry: SHEET.camera,
        picture: await drawnPicture(app.page, [3000, 4000], 'image/jpeg'),
        size: [(MAX_LONG_SIDE * 3) / 4, MAX_LONG_SIDE],
      },
      { slot: 'Foto Interna 1', entry: SHEET.camera, picture: SMALL, size: SMALL_UPRIGHT },
      { slot: 'Foto Interna 2', entry: SHEET.gallery, picture: SMALL, size: SMALL_UPRIGHT },
    ];
    for (const { slot, entry, picture } of pictures) {
      await photos.take(slot, entry, picture);
      await expect(app.loading).toHaveCount(0);
    }
    expect(await photos.thumbnailSize('Foto Frente')).toEqual(SMALL_UPRIGHT);

    const request = await sendCaptured(form);
    await app.expectAlert(SENT.header, SENT.message);
    const sent = submitted(request);
    expect(sent.photos.map((photo) => jpegSize(jpegBytes(photo)))).toEqual(
      pictures.map(({ size }) => size),
    );
    expect(sent.stamps).toEqual(SLOTS.map(() => HERE_STAMP));

    const received = await receivedOnce(form, mark);
    expect(SLOTS.map((slot) => received.photos[slot.field])).toEqual(sent.photos);
    expect(SLOTS.map((slot) => received.stamps[slot.stamp])).toEqual(sent.stamps);
    await app.page.goto('/recebidas');
    const section = app.page.locator('section').filter({
      has: app.page.getByRole('heading', { name: `Vistoria nº ${received.id}`, exact: true }),
    });
    const images = section.getByRole('img');
    await expect(images).toHaveCount(SLOTS.length);
    // The page loads its photos lazily, and inspections stored meanwhile by other tests can push
    // this one below the fold.
    await section.scrollIntoViewIfNeeded();
    const decoded = await images.evaluateAll((elements) =>
      Promise.all(
        elements.map(async (image) =>
          image instanceof HTMLImageElement
            ? image.decode().then(() => image.naturalWidth > 0)
            : false,
        ),
      ),
    );
    expect(decoded).toEqual(SLOTS.map(() => true));
  });
});

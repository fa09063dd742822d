import { describe, expect, it } from 'vitest';
import {
  type ByteOrder,
  EXIF_TAGS,
  type ExifMore,
  exifData,
  exifSegments,
  frameHeader,
  jpegHead,
  readExif,
  segment,
} from '../../../tests/fixtures/pictures.ts';
import { cameraExif, withCameraExif } from './camera-exif.ts';

const APP0_JFIF = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const XMP = segment(0xe1, [...new TextEncoder().encode('http://ns.adobe.com/xap/1.0/\0<x/>')]);
const DQT = segment(0xdb, [0, ...Array<number>(64).fill(1)]);
const FRAME = frameHeader(4000, 3000);

const DEVICE = [
  [EXIF_TAGS.make, 'motorola'],
  [EXIF_TAGS.model, 'moto g(8)'],
] as const;
const CAPTURE = [
  [EXIF_TAGS.dateTimeOriginal, '2026:12:23 09:41:07'],
  [EXIF_TAGS.offsetTimeOriginal, '-03:00'],
] as const;
const GPS = [
  [EXIF_TAGS.gpsLatitudeRef, 'S'],
  [EXIF_TAGS.gpsLongitudeRef, 'W'],
] as const;
const THUMBNAIL = new Uint8Array([0xff, 0xd8, 1, 2, 3, 4, 0xff, 0xd9]);
const EVERYTHING: ExifMore = { exif: CAPTURE, gps: GPS, thumbnail: THUMBNAIL };

function cameraSegment(orientation: number | undefined, order: ByteOrder, more = EVERYTHING) {
  const entries =
    orientation === undefined ? DEVICE : [...DEVICE, [EXIF_TAGS.orientation, orientation] as const];
  return segment(0xe1, exifData(entries, order, more));
}

/** The EXIF as a viewer would read it from the carried segment. */
function carried(head: Uint8Array) {
  const exif = cameraExif(head);
  if (!exif) throw new Error('no EXIF carried');
  const [data] = exifSegments(jpegHead(exif));
  if (!data || exif.length !== data.length + 4) throw new Error('not one whole APP1 segment');
  return readExif(data);
}

describe('cameraExif', () => {
  it.each([
    ['big-endian, turned a quarter', jpegHead(cameraSegment(6, 'MM'), FRAME)],
    ['little-endian, turned a quarter', jpegHead(cameraSegment(6, 'II'), FRAME)],
    ['little-endian, mirrored', jpegHead(cameraSegment(2, 'II'), FRAME)],
    ['behind JFIF and an XMP APP1', jpegHead(APP0_JFIF, XMP, cameraSegment(8, 'MM'), FRAME)],
  ])('%s: kept whole but upright and with no thumbnail', (_, head) => {
    const exif = carried(head);
    expect(exif.ifd0.get(EXIF_TAGS.orientation)).toBe(1);
    expect(exif.ifd0.get(EXIF_TAGS.make)).toBe('motorola');
    expect(exif.ifd0.get(EXIF_TAGS.model)).toBe('moto g(8)');
    expect(exif.exif).toEqual(new Map(CAPTURE));
    expect(exif.gps).toEqual(new Map(GPS));
    expect(exif.next).toBe(0);
  });

  it('leaves the picture it reads from as it was', () => {
    const head = jpegHead(cameraSegment(6, 'II'), FRAME);
    const before = head.slice();
    cameraExif(head);
    expect(head).toEqual(before);
  });

  it.each(['MM', 'II'] as const)(
    '%s: changes nothing but the orientation and the link to IFD1',
    (order) => {
      const upright = cameraSegment(1, order);
      // IFD0 at 8 holds make, model, orientation and the two links; its link on comes after them.
      const link = 4 + 6 + 8 + 2 + 5 * 12;
      upright.fill(0, link, link + 4);
      expect(cameraExif(jpegHead(cameraSegment(3, order), FRAME))).toEqual(upright);
    },
  );

  it.each([
    ['no orientation tag', jpegHead(cameraSegment(undefined, 'MM'), FRAME)],
    ['no thumbnail, Exif IFD or GPS', jpegHead(cameraSegment(6, 'II', {}), FRAME)],
  ])('%s: carried as it is', (_, head) => {
    const exif = carried(head);
    expect(exif.ifd0.get(EXIF_TAGS.make)).toBe('motorola');
    expect(exif.ifd0.get(EXIF_TAGS.orientation) ?? 1).toBe(1);
    expect(exif.next).toBe(0);
  });

  /** A whole segment whose TIFF data, after the byte order, says `rest`. */
  const tiff = (order: ByteOrder, rest: readonly number[]) =>
    jpegHead(segment(0xe1, [...new TextEncoder().encode(`Exif\0\0${order}`), ...rest]), FRAME);

  /** A big-endian IFD0 at 8 holding one entry. */
  const oneEntry = (tag: number, type: number, count: number, value: number) =>
    tiff(
      'MM',
      [0, 42, 0, 0, 0, 8, 0, 1, tag >> 8, tag & 0xff, 0, type, 0, 0, 0, count]
        .concat([value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff])
        .concat([0, 0, 0, 0]),
    );

  it.each([
    ['a JPEG with no APP1', jpegHead(APP0_JFIF, DQT, FRAME)],
    ['an XMP APP1 only', jpegHead(XMP, FRAME)],
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['the segment runs past the bytes read', jpegHead(cameraSegment(6, 'MM')).subarray(0, 60)],
    ['the signature and nothing after it', tiff('MM', [])],
    ['no byte order', jpegHead(segment(0xe1, [...new TextEncoder().encode('Exif\0\0XX'), 0, 42]))],
    ['not 42 after the byte order', tiff('II', [43, 0, 8, 0, 0, 0])],
    ['IFD0 past the end', tiff('MM', [0, 42, 0, 0, 0x10, 0])],
    ['IFD0 inside the TIFF header', tiff('MM', [0, 42, 0, 0, 0, 4, 0, 0, 0, 0])],
    ['more entries than the segment holds', tiff('MM', [0, 42, 0, 0, 0, 8, 0, 40])],
    ['the Exif IFD past the end', oneEntry(0x8769, 4, 1, 0x1000)],
    ['the GPS IFD past the end', oneEntry(0x8825, 4, 1, 0xfff0)],
    ['the Exif IFD link not a LONG', oneEntry(0x8769, 3, 1, 0x0008_0000)],
    ['an Orientation that is a LONG', oneEntry(0x0112, 4, 1, 6)],
    ['an Orientation of two values', oneEntry(0x0112, 3, 2, 0x0006_0006)],
  ])('%s: nothing to carry', (_, head) => {
    expect(cameraExif(head)).toBeUndefined();
  });
});

describe('withCameraExif', () => {
  const exif = cameraExif(jpegHead(cameraSegment(6, 'MM')));
  if (!exif) throw new Error('the fixture carries no EXIF');
  const SCAN = [0xff, 0xda, 0, 4, 1, 2, 0x55, 0x55, 0xff, 0xd9];

  async function bytes(blob: Blob): Promise<number[]> {
    return [...new Uint8Array(await blob.arrayBuffer())];
  }

  it.each([
    ['JFIF only, as canvases write', [APP0_JFIF, DQT], [APP0_JFIF, DQT]],
    [
      'an EXIF segment of its own, which goes',
      [segment(0xe1, exifData([[EXIF_TAGS.orientation, 1]], 'II')), APP0_JFIF, DQT],
      [APP0_JFIF, DQT],
    ],
    [
      'JFIF, then EXIF of its own and XMP, which stays',
      [APP0_JFIF, segment(0xe1, exifData([], 'MM')), XMP, DQT],
      [APP0_JFIF, XMP, DQT],
    ],
  ])('an encoder JPEG with %s gets the camera EXIF after SOI', async (_, encoder, kept) => {
    const encoded = new Blob([jpegHead(...encoder), new Uint8Array(SCAN)], { type: 'image/jpeg' });
    const result = await withCameraExif(encoded, exif);
    expect(result.type).toBe('image/jpeg');
    expect(await bytes(result)).toEqual([...jpegHead(exif, ...kept), ...SCAN]);
  });

  it('a segment marker inside the scan data is not taken for one', async () => {
    const stray = segment(0xe1, exifData([], 'II'));
    const encoded = new Blob([jpegHead(APP0_JFIF), new Uint8Array(SCAN), stray]);
    const result = new Uint8Array(await (await withCameraExif(encoded, exif)).arrayBuffer());
    expect(exifSegments(result)).toHaveLength(1);
    expect(result.subarray(result.length - stray.length)).toEqual(stray);
  });
});

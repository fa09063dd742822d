/**
 * A picture's pixel size (and a JPEG's EXIF orientation) read from the first bytes of its file,
 * without decoding it: a picture too large to hold is refused before a decoder ever sees it, and
 * a JPEG that needs no work is told apart from one that does.
 */

import { APP1, TIFF_START, isExif, jpegSegments, segmentData } from './jpeg-segments.ts';

export type PictureFormat = 'jpeg' | 'png' | 'webp' | 'gif' | 'bmp';

export type PictureHeader =
  | {
      readonly kind: 'read';
      readonly format: PictureFormat;
      /** As stored, before any EXIF turn. */
      readonly width: number;
      readonly height: number;
      /** The EXIF orientation tag (1 to 8); 1, upright as stored, when there is none. */
      readonly orientation: number;
    }
  | { readonly kind: 'short' }
  | { readonly kind: 'unknown' };

/** The bytes end before the size: a known format whose header runs on past them. */
const SHORT: PictureHeader = { kind: 'short' };
const UNKNOWN: PictureHeader = { kind: 'unknown' };

type Reader = (bytes: DataView) => PictureHeader;

/** Each format by the bytes its files start with. */
const FORMATS: readonly {
  readonly magic: readonly (number | undefined)[];
  readonly read: Reader;
}[] = [
  { magic: [0xff, 0xd8], read: readJpeg },
  { magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], read: readPng },
  { magic: ascii('RIFF????WEBP'), read: readWebp },
  { magic: ascii('GIF8'), read: readGif },
  { magic: ascii('BM'), read: readBmp },
];

export function readPictureHeader(bytes: Uint8Array): PictureHeader {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (const { magic, read } of FORMATS) {
    if (bytes.length < magic.length) continue;
    if (magic.every((byte, at) => byte === undefined || bytes[at] === byte)) {
      return guarded(() => read(view));
    }
  }
  return UNKNOWN;
}

/** A read past the end of the bytes is a header that goes on beyond them. */
function guarded(read: () => PictureHeader): PictureHeader {
  try {
    return read();
  } catch (error) {
    if (error instanceof RangeError) return SHORT;
    throw error;
  }
}

function read(
  format: PictureFormat,
  width: number,
  height: number,
  orientation = 1,
): PictureHeader {
  return width > 0 && height > 0 ? { kind: 'read', format, width, height, orientation } : UNKNOWN;
}

/** Frame headers: SOF0 to SOF15 but for DHT (C4), JPG (C8) and DAC (CC), which share the range. */
function isFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function readJpeg(view: DataView): PictureHeader {
  let orientation: number | undefined;
  for (const segment of jpegSegments(view)) {
    const { marker, start } = segment;
    if (isFrame(marker)) {
      return read('jpeg', view.getUint16(start + 7), view.getUint16(start + 5), orientation ?? 1);
    }
    if (marker === APP1 && orientation === undefined) {
      orientation = exifOrientation(segmentData(view, segment));
    }
  }
  // Scan data, the end, or no marker before any frame header: nothing says how large it is.
  return UNKNOWN;
}

const ORIENTATION_TAG = 0x0112;
const SHORT_TYPE = 3;

/**
 * The orientation tag of IFD0 in an APP1 segment; `undefined` when the segment is not EXIF (it
 * may be XMP), and 1 for EXIF with no tag. A damaged EXIF block reads as upright, as decoders
 * take it.
 */
function exifOrientation(segment: DataView): number | undefined {
  if (!isExif(segment)) return undefined;
  const tiff = TIFF_START;
  try {
    const order = segment.getUint16(tiff);
    if (order !== 0x4949 && order !== 0x4d4d) return 1;
    const little = order === 0x4949;
    if (segment.getUint16(tiff + 2, little) !== 42) return 1;
    const ifd = tiff + segment.getUint32(tiff + 4, little);
    const entries = segment.getUint16(ifd, little);
    for (let entry = 0; entry < entries; entry++) {
      const at = ifd + 2 + entry * 12;
      if (segment.getUint16(at, little) !== ORIENTATION_TAG) continue;
      if (segment.getUint16(at + 2, little) !== SHORT_TYPE) return 1;
      return segment.getUint16(at + 8, little);
    }
    return 1;
  } catch (error) {
    if (error instanceof RangeError) return 1;
    throw error;
  }
}

function readPng(view: DataView): PictureHeader {
  // The first chunk is always IHDR: its length (4), its type (4), then width and height.
  if (view.getUint32(12) !== 0x49484452) return UNKNOWN;
  return read('png', view.getUint32(16), view.getUint32(20));
}

function readWebp(view: DataView): PictureHeader {
  const chunk = String.fromCharCode(...[12, 13, 14, 15].map((at) => view.getUint8(at)));
  switch (chunk) {
    case 'VP8 ':
      // A key frame: a 3-byte tag, the start code 9D 01 2A, then 14-bit width and height.
      if (view.getUint8(23) !== 0x9d || view.getUint8(24) !== 0x01 || view.getUint8(25) !== 0x2a) {
        return UNKNOWN;
      }
      return read('webp', view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
    case 'VP8L': {
      // The signature 2F, then width − 1 and height − 1 in 14 bits each, least significant first.
      if (view.getUint8(20) !== 0x2f) return UNKNOWN;
      const bits = view.getUint32(21, true);
      return read('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    case 'VP8X':
      // Flags and reserved (4), then the canvas width − 1 and height − 1 in 24 bits each.
      return read('webp', uint24(view, 24) + 1, uint24(view, 27) + 1);
    default:
      return UNKNOWN;
  }
}

function readGif(view: DataView): PictureHeader {
  // Frames are drawn into the logical screen, which is what a decoder allocates.
  return read('gif', view.getUint16(6, true), view.getUint16(8, true));
}

function readBmp(view: DataView): PictureHeader {
  // OS/2 1.x headers (12 bytes) hold 16-bit sizes; every later one 32-bit, height negative when
  // the rows run top down.
  if (view.getUint32(14, true) === 12) {
    return read('bmp', view.getUint16(18, true), view.getUint16(20, true));
  }
  return read('bmp', Math.abs(view.getInt32(18, true)), Math.abs(view.getInt32(22, true)));
}

function uint24(view: DataView, at: number): number {
  return view.getUint8(at) | (view.getUint8(at + 1) << 8) | (view.getUint8(at + 2) << 16);
}

/** Byte values of ASCII text; "?" (0x3f) matches any byte. */
function ascii(text: string): (number | undefined)[] {
  return Array.from(new TextEncoder().encode(text), (byte) => (byte === 0x3f ? undefined : byte));
}

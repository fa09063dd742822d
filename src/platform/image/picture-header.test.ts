import { describe, expect, it } from 'vitest';
import {
  EXIF_TAGS,
  bmpHead,
  exifData,
  frameHeader,
  gifHead,
  jpegHead,
  pngHead,
  segment,
  webpExtendedHead,
  webpLosslessHead,
  webpLossyHead,
} from '../../../tests/fixtures/pictures.ts';
import { readPictureHeader } from './picture-header.ts';

const APP0_JFIF = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const XMP = segment(0xe1, [...new TextEncoder().encode('http://ns.adobe.com/xap/1.0/\0<x/>')]);
const DQT = segment(0xdb, [0, ...Array<number>(64).fill(1)]);
const DHT = segment(0xc4, [0, ...Array<number>(16).fill(0)]);
const SOS = segment(0xda, [1, 1, 0, 0, 63, 0]);
const EVIDENCE = [
  [EXIF_TAGS.make, 'Motorola'],
  [EXIF_TAGS.model, 'moto g(8)'],
  [EXIF_TAGS.dateTime, '2026:12:23 09:41:07'],
] as const;

function exif(orientation: number | undefined, order: 'II' | 'MM' = 'MM'): Uint8Array {
  const entries =
    orientation === undefined
      ? EVIDENCE
      : [...EVIDENCE, [EXIF_TAGS.orientation, orientation] as const];
  return segment(0xe1, exifData(entries, order));
}

function jpeg(width: number, height: number, orientation = 1) {
  return { kind: 'read', format: 'jpeg', width, height, orientation };
}

describe('readPictureHeader, JPEG', () => {
  it.each([
    ['a baseline frame right after SOI', jpegHead(frameHeader(4032, 3024)), jpeg(4032, 3024)],
    ['a progressive frame (SOF2)', jpegHead(frameHeader(800, 600, 0xc2)), jpeg(800, 600)],
    ['an extended frame (SOF1)', jpegHead(frameHeader(640, 480, 0xc1)), jpeg(640, 480)],
    [
      'tables before the frame, DHT (C4) not taken for a frame',
      jpegHead(APP0_JFIF, DQT, DHT, frameHeader(1024, 768)),
      jpeg(1024, 768),
    ],
    [
      'EXIF turned a quarter, big-endian',
      jpegHead(exif(6, 'MM'), frameHeader(4000, 3000)),
      jpeg(4000, 3000, 6),
    ],
    [
      'EXIF turned half round, little-endian',
      jpegHead(exif(3, 'II'), frameHeader(4000, 3000)),
      jpeg(4000, 3000, 3),
    ],
    [
      'EXIF upright, after JFIF',
      jpegHead(APP0_JFIF, exif(1), frameHeader(2048, 1536)),
      jpeg(2048, 1536, 1),
    ],
    [
      'EXIF with no orientation tag reads as upright',
      jpegHead(exif(undefined), frameHeader(1600, 1200)),
      jpeg(1600, 1200, 1),
    ],
    [
      'an XMP APP1 before the EXIF one is passed over',
      jpegHead(XMP, exif(8), frameHeader(3000, 4000)),
      jpeg(3000, 4000, 8),
    ],
    [
      'a damaged EXIF block reads as upright',
      jpegHead(segment(0xe1, [...new TextEncoder().encode('Exif\0\0MM')]), frameHeader(10, 10)),
      jpeg(10, 10, 1),
    ],
    [
      'fill bytes before a marker',
      jpegHead(new Uint8Array([0xff]), frameHeader(320, 240)),
      jpeg(320, 240),
    ],
  ])('%s', (_, bytes, header) => {
    expect(readPictureHeader(bytes)).toEqual(header);
  });

  it.each([
    ['scan data before any frame', jpegHead(DQT, SOS)],
    ['a frame of height 0 (set later by DNL)', jpegHead(frameHeader(640, 0))],
    ['no marker where one must be', jpegHead(new Uint8Array([0x12, 0x34, 0x56, 0x78]))],
  ])('%s: unknown', (_, bytes) => {
    expect(readPictureHeader(bytes)).toEqual({ kind: 'unknown' });
  });

  it.each([
    ['cut inside a long APP1, as with extended XMP', jpegHead(exif(1)).subarray(0, 40)],
    ['cut after the tables', jpegHead(APP0_JFIF, DQT)],
    ['cut inside the frame header', jpegHead(frameHeader(640, 480)).subarray(0, 8)],
  ])('%s: short', (_, bytes) => {
    expect(readPictureHeader(bytes)).toEqual({ kind: 'short' });
  });
});

describe('readPictureHeader, other formats', () => {
  const other = (format: string, width: number, height: number) => ({
    kind: 'read',
    format,
    width,
    height,
    orientation: 1,
  });

  it.each([
    ['PNG', pngHead(15000, 15000), other('png', 15000, 15000)],
    ['WebP, lossy', webpLossyHead(4000, 3000), other('webp', 4000, 3000)],
    ['WebP, lossless', webpLosslessHead(16383, 1), other('webp', 16383, 1)],
    ['WebP, extended', webpExtendedHead(16777216, 2), other('webp', 16777216, 2)],
    ['GIF', gifHead(640, 480), other('gif', 640, 480)],
    ['BMP, bottom up', bmpHead(1024, 768), other('bmp', 1024, 768)],
    ['BMP, top down', bmpHead(1024, -768), other('bmp', 1024, 768)],
  ])('%s', (_, bytes, header) => {
    expect(readPictureHeader(bytes)).toEqual(header);
  });

  it.each([
    ['PNG cut inside IHDR', pngHead(100, 100).subarray(0, 20), { kind: 'short' }],
    ['WebP cut inside its chunk', webpLossyHead(100, 100).subarray(0, 24), { kind: 'short' }],
    ['a PNG of width 0', pngHead(0, 100), { kind: 'unknown' }],
    [
      'HEIC (ISO media)',
      new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]),
      { kind: 'unknown' },
    ],
    ['text', new TextEncoder().encode('não é uma imagem'), { kind: 'unknown' }],
    ['nothing', new Uint8Array(), { kind: 'unknown' }],
    ['one byte of a JPEG', new Uint8Array([0xff]), { kind: 'unknown' }],
  ])('%s', (_, bytes, header) => {
    expect(readPictureHeader(bytes)).toEqual(header);
  });
});

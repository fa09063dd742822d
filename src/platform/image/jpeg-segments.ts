/**
 * The marker segments at the head of a JPEG, walked without decoding: the header reader looks for
 * the frame and the EXIF orientation in them, the encoder's output gets the camera's EXIF put
 * among them.
 */

export const SOI_BYTES = 2;
/** A segment's marker and its length, before its data. */
export const SEGMENT_HEAD_BYTES = 4;
export const APP1 = 0xe1;
const SOS = 0xda;
const EOI = 0xd9;

/** A segment from its marker's 0xFF to the end its length gives; `end` may lie past the bytes. */
export interface JpegSegment {
  readonly marker: number;
  readonly start: number;
  readonly end: number;
}

/** Markers that stand alone, with no length after them: TEM and the restart markers. */
function standsAlone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

/** An application segment (APP0 to APP15): JFIF, EXIF, XMP, ICC and the makers' own. */
export function isApplication(marker: number): boolean {
  return marker >= 0xe0 && marker <= 0xef;
}

/**
 * Each segment after SOI up to the scan or the end; the walk stops early where no marker stands
 * where one must, or at a length too small to be one. Reading a marker past the bytes throws a
 * `RangeError`: the head runs on beyond them.
 */
export function* jpegSegments(view: DataView): Generator<JpegSegment, void, undefined> {
  let at = SOI_BYTES;
  for (;;) {
    if (view.getUint8(at) !== 0xff) return;
    // Any number of 0xFF may pad before a marker.
    while (view.getUint8(at + 1) === 0xff) at++;
    const start = at;
    const marker = view.getUint8(at + 1);
    at += 2;
    if (standsAlone(marker)) continue;
    if (marker === SOS || marker === EOI) return;
    const length = view.getUint16(at);
    if (length < 2) return;
    at += length;
    yield { marker, start, end: at };
  }
}

/** A segment's data: what follows its marker and length. */
export function segmentData(view: DataView, { start, end }: JpegSegment): DataView {
  return new DataView(
    view.buffer,
    view.byteOffset + start + SEGMENT_HEAD_BYTES,
    end - start - SEGMENT_HEAD_BYTES,
  );
}

const EXIF_SIGNATURE = [0x45, 0x78, 0x69, 0x66, 0, 0];

/** Whether an APP1 segment's data is EXIF ("Exif" and two NULs) rather than XMP or another. */
export function isExif(data: DataView): boolean {
  return (
    data.byteLength >= EXIF_SIGNATURE.length &&
    EXIF_SIGNATURE.every((byte, at) => data.getUint8(at) === byte)
  );
}

/** Where the TIFF header starts in an EXIF segment's data; every EXIF offset counts from there. */
export const TIFF_START = EXIF_SIGNATURE.length;

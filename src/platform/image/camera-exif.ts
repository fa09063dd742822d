/**
 * The camera's EXIF carried over into a re-encoded photo. A canvas writes none, and nearly every
 * phone photo is re-encoded to fit the budget: without this the capture time, the device and the
 * camera's GPS, which are evidence, would be lost. The segment is copied as it came but for two
 * things that no longer hold: the pixels are upright now, and the embedded thumbnail shows the
 * picture as it was.
 */
import {
  APP1,
  type JpegSegment,
  SEGMENT_HEAD_BYTES,
  SOI_BYTES,
  TIFF_START,
  isApplication,
  isExif,
  jpegSegments,
  segmentData,
} from './jpeg-segments.ts';

/** Cameras write their EXIF first; this reaches it also behind a JFIF segment and an XMP one. */
export const EXIF_HEAD_BYTES = 128 * 1024;

const JPEG = 'image/jpeg';
const LITTLE_ENDIAN = 0x4949;
const BIG_ENDIAN = 0x4d4d;
const TIFF_MAGIC = 42;
const ORIENTATION_TAG = 0x0112;
/** IFD0's links to the Exif IFD (capture time) and the GPS IFD. */
const SUB_IFD_TAGS = [0x8769, 0x8825];
const SHORT_TYPE = 3;
const LONG_TYPE = 4;
const ENTRY_BYTES = 12;
const TIFF_HEADER_BYTES = 8;

/** The camera's EXIF segment of a picture, ready to go into its re-encoded JPEG. */
export async function readCameraExif(picture: Blob): Promise<Uint8Array<ArrayBuffer> | undefined> {
  return cameraExif(new Uint8Array(await picture.slice(0, EXIF_HEAD_BYTES).arrayBuffer()));
}

/**
 * A copy of the first APP1 EXIF segment in the head of a JPEG, marker and length included, with
 * its Orientation set to 1 and IFD1 (the thumbnail) unlinked from IFD0. `undefined` when there is
 * none, when it runs on past `head`, or when it is damaged: a block whose IFD0 or whose links to
 * the Exif and GPS IFDs lead outside it, or whose Orientation is not the one SHORT it must be, is
 * not passed on for a viewer to misread.
 */
export function cameraExif(head: Uint8Array): Uint8Array<ArrayBuffer> | undefined {
  if (head[0] !== 0xff || head[1] !== 0xd8) return undefined;
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const segment = firstExif(view);
  if (!segment || segment.end > head.length) return undefined;
  const copy = head.slice(segment.start, segment.end);
  const tiff = new DataView(copy.buffer, SEGMENT_HEAD_BYTES + TIFF_START);
  return uprightAlone(tiff) ? copy : undefined;
}

function firstExif(view: DataView): JpegSegment | undefined {
  try {
    for (const segment of jpegSegments(view)) {
      if (segment.marker === APP1 && isExif(segmentData(view, segment))) return segment;
    }
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
  }
  return undefined;
}

/** Patches `tiff` in place; false when it is damaged. */
function uprightAlone(tiff: DataView): boolean {
  try {
    const order = tiff.getUint16(0);
    if (order !== LITTLE_ENDIAN && order !== BIG_ENDIAN) return false;
    const little = order === LITTLE_ENDIAN;
    if (tiff.getUint16(2, little) !== TIFF_MAGIC) return false;
    const ifd0 = tiff.getUint32(4, little);
    const entries = entryCount(tiff, ifd0, little);
    for (let entry = 0; entry < entries; entry++) {
      const at = ifd0 + 2 + entry * ENTRY_BYTES;
      const tag = tiff.getUint16(at, little);
      const type = tiff.getUint16(at + 2, little);
      if (tag === ORIENTATION_TAG) {
        if (type !== SHORT_TYPE || tiff.getUint32(at + 4, little) !== 1) return false;
        tiff.setUint16(at + 8, 1, little);
      } else if (SUB_IFD_TAGS.includes(tag)) {
        if (type !== LONG_TYPE) return false;
        entryCount(tiff, tiff.getUint32(at + 8, little), little);
      }
    }
    // The thumbnail's bytes stay where they are; with no link to them, no reader finds them.
    tiff.setUint32(ifd0 + 2 + entries * ENTRY_BYTES, 0, little);
    return true;
  } catch (error) {
    if (error instanceof RangeError) return false;
    throw error;
  }
}

/** The number of entries of the IFD at `at`, whose table and next-IFD link must lie within `tiff`. */
function entryCount(tiff: DataView, at: number, little: boolean): number {
  if (at < TIFF_HEADER_BYTES) throw new RangeError('an IFD inside the TIFF header');
  const entries = tiff.getUint16(at, little);
  if (at + 2 + entries * ENTRY_BYTES + 4 > tiff.byteLength) throw new RangeError('IFD cut short');
  return entries;
}

/**
 * The encoder's JPEG with `exif` right after its SOI. An EXIF segment the encoder wrote itself is
 * left out, so that a reader meets one EXIF block, the camera's; its other segments stay.
 */
export async function withCameraExif(jpeg: Blob, exif: Uint8Array<ArrayBuffer>): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return jpeg;
  const view = new DataView(bytes.buffer);
  const parts: BlobPart[] = [jpeg.slice(0, SOI_BYTES), exif];
  let kept = SOI_BYTES;
  for (const segment of jpegSegments(view)) {
    // Encoders write their application segments first; what follows is the picture's own.
    if (!isApplication(segment.marker)) break;
    if (segment.marker === APP1 && isExif(segmentData(view, segment))) {
      parts.push(jpeg.slice(kept, segment.start));
      kept = segment.end;
    }
  }
  parts.push(jpeg.slice(kept));
  return new Blob(parts, { type: JPEG });
}

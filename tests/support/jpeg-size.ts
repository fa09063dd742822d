/** A picture's size in pixels. */
export type Size = [width: number, height: number];

/**
 * The pixel size in a JPEG's frame header: what is stored, before any EXIF turn. Read here on its
 * own rather than through the app's header parser, so that a fault there cannot hide itself.
 */
export function jpegSize(bytes: Buffer): Size {
  let at = 2;
  while (at + 9 < bytes.length) {
    const kind = bytes[at + 1] ?? 0;
    const isFrame = kind >= 0xc0 && kind <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(kind);
    if (isFrame) return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no frame header in the JPEG');
}

import * as v from 'valibot';

/**
 * A photo's row. Where the engine keeps `Blob`s in IndexedDB the row is the `Blob` itself, as
 * every earlier build wrote it: read back lazily, it costs the page nothing until it is shown.
 * Where it refuses them (WebKit with storage kept for the session only, as in iOS Safari's
 * private browsing) the row holds the photo's bytes and type instead.
 */

/** The format of a photo kept as its bytes. */
export const PHOTO_ROW_VERSION = 1;

const PHOTO_BYTES_ROW = v.object({
  version: v.literal(PHOTO_ROW_VERSION),
  type: v.string(),
  bytes: v.instance(ArrayBuffer),
});

export type PhotoBytesRow = v.InferOutput<typeof PHOTO_BYTES_ROW>;

export type PhotoRow = Blob | PhotoBytesRow;

export async function photoBytesRow(jpeg: Blob): Promise<PhotoBytesRow> {
  return { version: PHOTO_ROW_VERSION, type: jpeg.type, bytes: await jpeg.arrayBuffer() };
}

/** The photo a row holds, in either format; `undefined` for a row that is neither. */
export function photoOf(row: unknown): Blob | undefined {
  if (row instanceof Blob) return row;
  return v.is(PHOTO_BYTES_ROW, row) ? new Blob([row.bytes], { type: row.type }) : undefined;
}

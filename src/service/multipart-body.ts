import type { Base64Encoder } from './base64-encoder.ts';

/**
 * A text value of a multipart body: plain text, or a text prefix followed by the Base64 of some
 * bytes (a photo as a data URL), never held as one string.
 */
export type PartValue = string | { readonly prefix: string; readonly base64Of: Blob };

export interface MultipartBody {
  readonly body: Blob;
  readonly contentType: string;
}

/**
 * Builds a multipart/form-data body byte for byte as the platform's `FormData` would send the
 * same text fields, but as one `Blob` of pieces: no string of the whole body, nor of a whole
 * photo, is ever held. A photo's Base64 is a `Blob` of its own from `base64`, which may have
 * made it long before; joining it in copies no bytes.
 */
export async function multipartBody(
  fields: readonly (readonly [string, PartValue])[],
  base64: Base64Encoder,
  boundary = newBoundary(),
): Promise<MultipartBody> {
  // Every photo asked for at once, so that those not made yet are made side by side.
  const values = await Promise.all(fields.map(([, value]) => valuePieces(value, base64)));
  const pieces: BlobPart[] = [];
  for (const [index, [name]] of fields.entries()) {
    pieces.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(name)}"\r\n\r\n`,
      ...(values[index] ?? []),
      '\r\n',
    );
  }
  pieces.push(`--${boundary}--\r\n`);
  const contentType = `multipart/form-data; boundary=${boundary}`;
  return { body: new Blob(pieces, { type: contentType }), contentType };
}

async function valuePieces(value: PartValue, base64: Base64Encoder): Promise<BlobPart[]> {
  if (typeof value === 'string') return [normaliseLineBreaks(value)];
  return [normaliseLineBreaks(value.prefix), await base64.encode(value.base64Of)];
}

/**
 * A boundary that no Base64 text, JSON record or typed value will contain by chance. Lower case
 * throughout, as a Blob's type is lower-cased and the boundary must match it exactly.
 */
function newBoundary(): string {
  const random = crypto.getRandomValues(new Uint8Array(12));
  return `----velquora-form-boundary-${[...random].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** As the form encoding writes a field name into its part header. */
function escapeName(name: string): string {
  return name.replace(/\n/g, '%0A').replace(/\r/g, '%0D').replace(/"/g, '%22');
}

/** The form encoding sends every line break of a text value as CR LF. */
function normaliseLineBreaks(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\r\n');
}

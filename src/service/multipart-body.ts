/**
 * A text value of a multipart body: plain text, or a text prefix followed by the Base64 of some
 * bytes (a photo as a data URL), encoded here piece by piece rather than as one string.
 */
export type PartValue = string | { readonly prefix: string; readonly base64Of: Blob };

export interface MultipartBody {
  readonly body: Blob;
  readonly contentType: string;
}

/**
 * Bytes encoded per step: a multiple of 3, so that the Base64 of the pieces joins up into the
 * Base64 of the whole, and small enough that one step stays far below 50 ms on a slow phone.
 */
const BASE64_STEP = 3 * 64 * 1024;
/** Bytes per `String.fromCharCode` call, under the engines' limit on arguments. */
const CHAR_CODES_PER_CALL = 0x8000;

/**
 * Builds a multipart/form-data body byte for byte as the platform's `FormData` would send the
 * same text fields, but as one `Blob` of small pieces: no string of the whole body, nor of a
 * whole photo, is ever held, and each piece is encoded in a task of its own.
 */
export async function multipartBody(
  fields: readonly (readonly [string, PartValue])[],
  boundary = newBoundary(),
): Promise<MultipartBody> {
  const pieces: BlobPart[] = [];
  for (const [name, value] of fields) {
    pieces.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(name)}"\r\n\r\n`,
    );
    if (typeof value === 'string') {
      pieces.push(normaliseLineBreaks(value));
    } else {
      pieces.push(normaliseLineBreaks(value.prefix));
      for (let at = 0; at < value.base64Of.size; at += BASE64_STEP) {
        const bytes = new Uint8Array(
          await value.base64Of.slice(at, at + BASE64_STEP).arrayBuffer(),
        );
        // A Blob of its own: joining the pieces later copies no bytes.
        pieces.push(new Blob([base64(bytes)]));
      }
    }
    pieces.push('\r\n');
  }
  pieces.push(`--${boundary}--\r\n`);
  const contentType = `multipart/form-data; boundary=${boundary}`;
  return { body: new Blob(pieces, { type: contentType }), contentType };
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

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHAR_CODES_PER_CALL) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHAR_CODES_PER_CALL));
  }
  return btoa(binary);
}

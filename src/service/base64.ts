/**
 * Bytes encoded per step: a multiple of 3, so that the Base64 of the pieces joins up into the
 * Base64 of the whole, and small enough that one step stays far below 50 ms on a slow phone when
 * there is no worker to run it.
 */
const STEP = 3 * 64 * 1024;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = Uint8Array.from(ALPHABET, (digit) => digit.charCodeAt(0));
const PAD = '='.charCodeAt(0);

/**
 * The Base64 text of `bytes` as a `Blob` of its ASCII bytes, made a step at a time: neither a
 * string of the whole text nor a copy of all the bytes is ever held, and each step's text goes
 * into a `Blob` of its own at once, so the browser keeps it outside the page's memory.
 */
export async function base64Blob(bytes: Blob): Promise<Blob> {
  const pieces: Blob[] = [];
  for (let at = 0; at < bytes.size; at += STEP) {
    const step = new Uint8Array(await bytes.slice(at, at + STEP).arrayBuffer());
    pieces.push(new Blob([base64Digits(step)]));
  }
  return new Blob(pieces);
}

/** The Base64 digits of `bytes`, padded, as ASCII bytes. */
function base64Digits(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const digits = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let out = 0;
  for (let at = 0; at < whole; at += 3) {
    const triple = ((bytes[at] ?? 0) << 16) | ((bytes[at + 1] ?? 0) << 8) | (bytes[at + 2] ?? 0);
    digits[out++] = DIGITS[triple >>> 18] ?? PAD;
    digits[out++] = DIGITS[(triple >>> 12) & 63] ?? PAD;
    digits[out++] = DIGITS[(triple >>> 6) & 63] ?? PAD;
    digits[out++] = DIGITS[triple & 63] ?? PAD;
  }
  const left = bytes.length - whole;
  if (left > 0) {
    const triple = ((bytes[whole] ?? 0) << 16) | (left === 2 ? (bytes[whole + 1] ?? 0) << 8 : 0);
    digits[out++] = DIGITS[triple >>> 18] ?? PAD;
    digits[out++] = DIGITS[(triple >>> 12) & 63] ?? PAD;
    digits[out++] = left === 2 ? (DIGITS[(triple >>> 6) & 63] ?? PAD) : PAD;
    digits[out] = PAD;
  }
  return digits;
}

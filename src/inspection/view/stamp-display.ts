import { NO_STAMP, stampText } from '../form/texts.ts';

const MINUS = '\u2212';

/** Four decimals are about 11 m on the ground: enough to tell where the vehicle stood. */
function coordinate(value: number): string {
  const digits = Math.abs(value).toFixed(4).replace('.', ',');
  // A value that rounds to zero is shown without a sign, as "−0,0000" would read oddly.
  return value < 0 && /[1-9]/.test(digits) ? MINUS + digits : digits;
}

/**
 * A position stamp as the inspector reads it: "Lat. −3,7319 · Long. −38,5267", Brazilian
 * decimal commas and a true minus sign. Only the screen shows this; the record keeps the stamp's exact text.
 * A stamp that is not two numbers is shown as it stands, so nothing stored is ever hidden.
 */
export function stampDisplay(stamp: string): string {
  if (stamp === '') return NO_STAMP;
  const parts = stamp.split(',');
  const numbers = parts.map((part) => (/^\s*$/.test(part) ? NaN : Number(part)));
  if (numbers.length !== 2 || !numbers.every(Number.isFinite)) return stamp;
  const [latitude = 0, longitude = 0] = numbers;
  return stampText(coordinate(latitude), coordinate(longitude));
}

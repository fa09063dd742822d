/*
 * Numbers for tests: a made-up body given its check digits by the published rules, written out
 * here as the Receita Federal and DENATRAN describe them and apart from the app's own checks,
 * so that no real person's or company's number is needed and a slip in the app's arithmetic
 * shows.
 */

/** A character's value in the modulo-11 sums: its ASCII code less 48 ("A" is 17). */
const value = (char: string): number => char.charCodeAt(0) - 48;

function mod11(body: string, weights: readonly number[]): number {
  const sum = Array.from(body).reduce(
    (total, char, i) => total + value(char) * (weights[i] ?? 0),
    0,
  );
  const remainder = sum % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

function withTwoDigits(body: string, first: number[], second: number[]): string {
  const d1 = mod11(body, first);
  return `${body}${d1}${mod11(`${body}${d1}`, second)}`;
}

/** Nine digits, then two check digits weighted 10 to 2 and 11 to 2. */
export const cpf = (body: string): string =>
  withTwoDigits(body, [10, 9, 8, 7, 6, 5, 4, 3, 2], [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);

/** Twelve digits or capitals, then two check digits. */
export const cnpj = (body: string): string =>
  withTwoDigits(
    body,
    [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2],
    [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2],
  );

/** Ten digits read from the right, weighted 2 to 9, 2, 3; 11 less the remainder, 0 for 10 or 11. */
export function renavam(body: string): string {
  const weights = [2, 3, 4, 5, 6, 7, 8, 9, 2, 3];
  const sum = Array.from(body)
    .reverse()
    .reduce((total, d, i) => total + Number(d) * (weights[i] ?? 0), 0);
  const digit = 11 - (sum % 11);
  return `${body}${digit >= 10 ? 0 : digit}`;
}

/** The same number with its last digit changed, so its check digit no longer fits. */
export const wrongLast = (number: string): string =>
  `${number.slice(0, -1)}${(Number(number.slice(-1)) + 1) % 10}`;

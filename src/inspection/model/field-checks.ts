import type { FieldCheck } from '../form/inspect-fields.ts';
import type { FieldHint, YearRange } from '../form/texts.ts';

/**
 * Soft checks of what the inspector typed: each names what looks like a slip and leaves the
 * value alone, since what is typed is what the service receives. Blanks around a text are
 * ignored, and a blank input has nothing to check.
 */

/** No vehicle the body inspects was built before this year. */
export const FIRST_YEAR = 1950;

/** The years a year input may hold: a vehicle of next year's model is sold from mid-year. */
export function yearRange(thisYear: number): YearRange {
  return { first: FIRST_YEAR, last: thisYear + 1 };
}

/** Old plates "ABC1234" (or "ABC-1234") and the Mercosul's "ABC1D23". */
const PLATE = /^[A-Z]{3}(-?\d{4}|\d[A-Z]\d{2})$/i;
/** Seventeen characters; I, O and Q are left out so as not to be read as 1 and 0. */
const CHASSIS = /^[A-HJ-NPR-Z0-9]{17}$/i;
/** Eight digits, as "60000000", "60000-000" or "60.000-000". */
const CEP = /^\d{2}\.?\d{3}-?\d{3}$/;
/** What people write between the digits of a document or phone number. */
const PUNCTUATION = /[\s.\-/()]/g;

/**
 * A modulo-11 check digit as the Receita Federal computes them for CPF and CNPJ: each
 * character's value (its code less that of "0", so letters of the new CNPJ count from 17)
 * times its weight, the sum's remainder by 11, and 0 where 11 less it would not be one digit.
 */
function mod11Digit(body: string, weights: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) sum += (body.charCodeAt(i) - 48) * (weights[i] ?? 0);
  const remainder = sum % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

function descending(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from - i);
}

const CPF_WEIGHTS = [descending(10, 9), descending(11, 10)] as const;
const CNPJ_WEIGHTS = [
  [5, 4, 3, 2, ...descending(9, 8)],
  [6, 5, 4, 3, 2, ...descending(9, 8)],
] as const;

/** Whether the last two characters are the check digits of those before them. */
function hasCheckDigits(
  number: string,
  weights: readonly [readonly number[], readonly number[]],
): boolean {
  const bodyLength = number.length - 2;
  const first = mod11Digit(number.slice(0, bodyLength), weights[0]);
  const second = mod11Digit(number.slice(0, bodyLength + 1), weights[1]);
  return number.slice(bodyLength) === `${first}${second}`;
}

/** A CPF of 11 digits, or a CNPJ of 14 whose first 12 may be capitals since July 2026. */
function checkDocument(text: string): FieldHint | undefined {
  const number = text.replace(PUNCTUATION, '').toUpperCase();
  const cpf = /^\d{11}$/.test(number);
  if (!cpf && !/^[0-9A-Z]{12}\d{2}$/.test(number)) return 'documentLength';
  // "000.000.000-00" and the like pass the digits but stand for no one.
  if (/^(.)\1*$/.test(number)) return 'documentRepeated';
  return hasCheckDigits(number, cpf ? CPF_WEIGHTS : CNPJ_WEIGHTS) ? undefined : 'documentDigits';
}

/**
 * The Renavam's last digit: the first ten, read from the right, weighted 2 to 9 and then 2
 * and 3; ten times the sum, its remainder by 11, and 0 for a remainder of 10.
 */
function checkRenavam(text: string): FieldHint | undefined {
  if (!/^\d{11}$/.test(text)) return 'renavamLength';
  const weights = [3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
  const sum = weights.reduce((total, weight, i) => total + weight * Number(text[i]), 0);
  const digit = ((sum * 10) % 11) % 10;
  return Number(text[10]) === digit ? undefined : 'renavamDigit';
}

function inYears(text: string, thisYear: number): boolean {
  const { first, last } = yearRange(thisYear);
  const year = Number(text);
  return /^\d{4}$/.test(text) && year >= first && year <= last;
}

/**
 * "Ano/Modelo:" holds the year of make and the model year, "2019/2020", or the model year
 * alone; a model is of its year of make or of the next.
 */
function checkModelYear(text: string, thisYear: number): FieldHint | undefined {
  const parts = text.split('/').map((part) => part.trim());
  if (parts.length === 1) return inYears(text, thisYear) ? undefined : 'modelYear';
  const [made = '', model = ''] = parts;
  if (parts.length !== 2 || !inYears(made, thisYear) || !inYears(model, thisYear)) {
    return 'modelYear';
  }
  const after = Number(model) - Number(made);
  return after === 0 || after === 1 ? undefined : 'modelYear';
}

const CHECKS: Readonly<
  Record<FieldCheck, (text: string, thisYear: number) => FieldHint | undefined>
> = {
  plate: (text) => (PLATE.test(text) ? undefined : 'plate'),
  document: checkDocument,
  renavam: checkRenavam,
  chassis: (text) => (CHASSIS.test(text) ? undefined : 'chassis'),
  cep: (text) => (CEP.test(text) ? undefined : 'cep'),
  year: (text, thisYear) => (inYears(text, thisYear) ? undefined : 'year'),
  modelYear: checkModelYear,
  // With the area code, without the country's: 10 digits for a landline, 11 for a mobile.
  phone: (text) => (/^\d{10,11}$/.test(text.replace(PUNCTUATION, '')) ? undefined : 'phone'),
};

/** What looks wrong with `text` under `check`, or nothing; `thisYear` is the phone's. */
export function checkText(
  check: FieldCheck,
  text: string,
  thisYear: number,
): FieldHint | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : CHECKS[check](trimmed, thisYear);
}

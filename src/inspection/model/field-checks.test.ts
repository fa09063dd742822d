import { describe, expect, it } from 'vitest';
import type { FieldCheck } from '../form/inspect-fields.ts';
import type { FieldHint } from '../form/texts.ts';
import { cnpj, cpf, renavam, wrongLast } from '../../testing/check-digits.ts';
import { checkText, yearRange } from './field-checks.ts';

/** The same number with its first two digits swapped, the commonest slip of all. */
const swapFirstTwo = (number: string): string => number.replace(/^(.)(.)/, '$2$1');

function cpfShown(number: string): string {
  return `${number.slice(0, 3)}.${number.slice(3, 6)}.${number.slice(6, 9)}-${number.slice(9)}`;
}

function cnpjShown(number: string): string {
  const parts = [number.slice(0, 2), number.slice(2, 5), number.slice(5, 8)];
  return `${parts.join('.')}/${number.slice(8, 12)}-${number.slice(12)}`;
}

const THIS_YEAR = 2026;

type Case = [description: string, text: string, hint: FieldHint | undefined];

function table(check: FieldCheck, cases: Case[]): void {
  describe(check, () => {
    it.each(cases)('%s: %j', (_description, text, hint) => {
      expect(checkText(check, text, THIS_YEAR)).toBe(hint);
    });
  });
}

describe('the check digits written out in this test', () => {
  // The worked example of the Receita's note on the new CNPJ, which is nobody's number.
  it('give the published alphanumeric CNPJ example', () => {
    expect(cnpj('12ABC34501DE')).toBe('12ABC34501DE35');
  });
});

describe('checkText', () => {
  table('plate', [
    ['old plate', 'ABC1234', undefined],
    ['old plate with its hyphen', 'ABC-1234', undefined],
    ['Mercosul plate', 'QWE9R87', undefined],
    ['blanks around it', ' ABC1D23 ', undefined],
    ['lower case as the order may give it', 'abc1d23', undefined],
    ['one character short', 'QWE9R8', 'plate'],
    ['one too many', 'ABC12345', 'plate'],
    ['a letter where the old plate has a digit', 'ABC12D4', 'plate'],
    ['a digit among the first three', 'AB01234', 'plate'],
    ['hyphen in a Mercosul plate', 'ABC-1D23', 'plate'],
    ['a blank inside', 'ABC 1234', 'plate'],
  ]);

  table('document', [
    ['CPF, digits only', cpf('418305726'), undefined],
    ['CPF, punctuated', cpfShown(cpf('418305726')), undefined],
    ['CPF whose first check digit comes from a remainder under 2', cpf('100000001'), undefined],
    ['CPF, last digit wrong', wrongLast(cpf('418305726')), 'documentDigits'],
    ['CPF, punctuated, last digit wrong', cpfShown(wrongLast(cpf('318407156'))), 'documentDigits'],
    ['CPF, two digits swapped', swapFirstTwo(cpf('418305726')), 'documentDigits'],
    ['CNPJ, digits only', cnpj('273845190001'), undefined],
    ['CNPJ, punctuated', cnpjShown(cnpj('273845190001')), undefined],
    ['CNPJ of a branch', cnpjShown(cnpj('604121870012')), undefined],
    ['CNPJ, last digit wrong', cnpjShown(wrongLast(cnpj('273845190001'))), 'documentDigits'],
    ['alphanumeric CNPJ', cnpjShown(cnpj('12ABC34501DE')), undefined],
    ['alphanumeric CNPJ typed in lower case', cnpj('7QX2M9K40001').toLowerCase(), undefined],
    ['alphanumeric CNPJ, last digit wrong', wrongLast(cnpj('7QX2M9K40001')), 'documentDigits'],
    ['alphanumeric CNPJ, letter changed', cnpj('7QX2M9K40001').replace('Q', 'R'), 'documentDigits'],
    ['a letter in a CPF', `A${cpf('418305726').slice(1)}`, 'documentLength'],
    ['a letter among the check digits', `${cnpj('273845190001').slice(0, 13)}A`, 'documentLength'],
    ['ten digits', cpf('418305726').slice(1), 'documentLength'],
    ['twelve digits', `${cpf('418305726')}0`, 'documentLength'],
    ['a CPF short of a digit, punctuated', '529.982.247-2', 'documentLength'],
    ['the mask pattern itself', '**.***.***/****-**', 'documentLength'],
    ['all zeros, which pass the digits', '000.000.000-00', 'documentRepeated'],
    ['the same digit throughout', '11111111111', 'documentRepeated'],
    ['a CNPJ of zeros', '00.000.000/0000-00', 'documentRepeated'],
  ]);

  table('renavam', [
    ['eleven digits', renavam('0123456789'), undefined],
    ['a remainder of 1, which gives 0', renavam('0000000300'), undefined],
    ['another', renavam('9876543210'), undefined],
    ['last digit wrong', wrongLast(renavam('9876543210')), 'renavamDigit'],
    ['two digits swapped', swapFirstTwo(renavam('3123456789')), 'renavamDigit'],
    ['ten digits', renavam('0123456789').slice(1), 'renavamLength'],
    ['twelve digits', `0${renavam('0123456789')}`, 'renavamLength'],
    [
      'a hyphen before the check digit',
      `0123456789-${renavam('0123456789').slice(-1)}`,
      'renavamLength',
    ],
    ['a letter', 'A0123456789', 'renavamLength'],
  ]);

  table('chassis', [
    ['seventeen letters and digits', '9BM384067KB123456', undefined],
    ['lower case', '9bwzzz377vt004251', undefined],
    ['an O', '9BM384O67KB123456', 'chassis'],
    ['an I', '9BM384067IB123456', 'chassis'],
    ['a Q', '9BQ384067KB123456', 'chassis'],
    ['sixteen', '9BM384067KB12345', 'chassis'],
    ['eighteen', '9BM384067KB1234567', 'chassis'],
    ['a hyphen', '9BM38406-KB123456', 'chassis'],
  ]);

  table('cep', [
    ['eight digits', '60000000', undefined],
    ['with its hyphen', '60000-000', undefined],
    ['with the dot of old', '60.115-170', undefined],
    ['seven digits', '6000000', 'cep'],
    ['seven digits with a hyphen', '60000-00', 'cep'],
    ['nine digits', '600000000', 'cep'],
    ['a letter', '6000O-000', 'cep'],
  ]);

  const { last } = yearRange(THIS_YEAR);
  table('year', [
    ['the first year', '1950', undefined],
    ['this year', `${THIS_YEAR}`, undefined],
    ['next year', `${last}`, undefined],
    ['the year after next', `${last + 1}`, 'year'],
    ['a typo of 2027', '2207', 'year'],
    ['before 1950', '1949', 'year'],
    ['two digits', '19', 'year'],
    ['a year pair', '2019/2020', 'year'],
    ['a letter', '2O19', 'year'],
  ]);

  table('modelYear', [
    ['year of make and model', '2019/2020', undefined],
    ['the same year twice', '2018/2018', undefined],
    ['blanks around the slash', '2019 / 2020', undefined],
    ['the model year alone', '2020', undefined],
    ['next year’s model of this year', `${THIS_YEAR}/${last}`, undefined],
    ['a model two years on', '2018/2020', 'modelYear'],
    ['a model before its year of make', '2020/2019', 'modelYear'],
    ['a model after next year', `${last}/${last + 1}`, 'modelYear'],
    ['a typo in the model year', '2019/2207', 'modelYear'],
    ['a short model year', '2019/20', 'modelYear'],
    ['three years', '2019/2020/2021', 'modelYear'],
    ['a slash alone', '/', 'modelYear'],
  ]);

  table('phone', [
    ['landline with area code', '8532614400', undefined],
    ['mobile with area code, punctuated', '(85) 99876-5432', undefined],
    ['with dots', '85.3261.4400', undefined],
    ['no area code', '3261-4400', 'phone'],
    ['with the country code', '+55 85 99876-5432', 'phone'],
    ['twelve digits', '085998765432', 'phone'],
    ['a letter', '(85) 3261-44OO', 'phone'],
  ]);
});

describe('an empty input has nothing to check', () => {
  const checks: FieldCheck[] = [
    'plate',
    'document',
    'renavam',
    'chassis',
    'cep',
    'year',
    'modelYear',
    'phone',
  ];
  it.each(checks.flatMap((check) => ['', '   ', '\t'].map((text) => [check, text] as const)))(
    '%s: %j',
    (check, text) => {
      expect(checkText(check, text, THIS_YEAR)).toBeUndefined();
    },
  );
});

describe('the years follow the clock handed in', () => {
  it.each<[number, string, FieldHint | undefined]>([
    [2026, '2027', undefined],
    [2026, '2028', 'year'],
    [2030, '2031', undefined],
    [2019, '2021', 'year'],
  ])('in %i, %s', (thisYear, text, hint) => {
    expect(checkText('year', text, thisYear)).toBe(hint);
  });
});

import { describe, expect, it } from 'vitest';
import { ANSWER_SETS, CHECKLIST } from './checklist-items.ts';
import { DECLARED_FIELDS } from './record-fields.ts';

const items = CHECKLIST.flatMap((section) => section.items);
const defaults = new Map(DECLARED_FIELDS.map((field) => [field.name, field.default]));

describe('checklist', () => {
  it('has 13 sections with their item counts', () => {
    expect(CHECKLIST.map((section) => [section.label, section.items.length])).toEqual([
      ['Transmissão', 3],
      ['Direção', 2],
      ['Suspensão', 5],
      ['Motor', 3],
      ['Alimentação', 2],
      ['Refrigeração', 2],
      ['Elétrica', 13],
      ['Rodagem', 4],
      ['Freios', 6],
      ['Acessibilidade', 5],
      ['Lay Out e Outros', 16],
      ['Carroceria', 24],
      ['Posto de cobranca', 2],
    ]);
  });

  it('binds each item to its own field', () => {
    expect(new Set(items.map((item) => item.field)).size).toBe(87);
  });

  it('pads every header with exactly one blank on each side', () => {
    expect(items.filter((item) => !/^ \S(.*\S)? $/.test(item.header))).toEqual([]);
  });

  it('asks front or rear on items 44, 45, 86 and 87 only', () => {
    const numbers = items.flatMap((item, index) =>
      item.answers === 'frontOrRear' ? [index + 1] : [],
    );
    expect(numbers).toEqual([44, 45, 86, 87]);
  });

  it('starts every item at the first option of its answer set', () => {
    const offDefault = items.filter(
      (item) => defaults.get(item.field) !== ANSWER_SETS[item.answers][0]?.value,
    );
    expect(offDefault).toEqual([]);
  });

  it('keeps the service spellings and the quoted word of item 55', () => {
    expect(items.map((item) => item.header)).toEqual(
      expect.arrayContaining([
        ' Enmbreagem ',
        ' Sitema de WI-FI ',
        ' Tacógrafo en funcionamento ',
        ' Catraca/Posicão ',
      ]),
    );
    expect(items[54]?.header).toBe(' Letreiro Ind. "Turismo" ou contratante (quando couber) ');
  });
});

describe('answer sets', () => {
  it.each([
    ['threeWay', ['SIM', 'NÃO', 'N/A'], ['SIM', 'NAO', 'NA']],
    ['frontOrRear', ['DIANTEIRA', 'TRASEIRA'], ['DIANTEIRA', 'TRASEIRA']],
  ] as const)('%s shows %j and stores %j', (name, labels, values) => {
    expect(ANSWER_SETS[name].map((option) => option.label)).toEqual(labels);
    expect(ANSWER_SETS[name].map((option) => option.value)).toEqual(values);
  });
});

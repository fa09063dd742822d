import { describe, expect, it } from 'vitest';
import { ANSWER_SETS, CHECKLIST } from './checklist-items.ts';
import { ADDED_FIELDS, DECLARED_FIELDS, ORDER_FIELDS } from './record-fields.ts';
import { PHOTO_SLOTS } from './photo-slots.ts';

// The sizes of the inspection's tables, pinned here once: a row lost or doubled in a table shows
// as one failing count, and every other test reads the sizes from the tables themselves.

const items = CHECKLIST.flatMap((section) => section.items);

describe('the sizes of the inspection tables', () => {
  it.each<[string, () => number, number]>([
    ['declared record fields', () => DECLARED_FIELDS.length, 312],
    ['distinct declared names', () => new Set(DECLARED_FIELDS.map((f) => f.name)).size, 312],
    ['order fields, distinct', () => new Set(ORDER_FIELDS).size, 26],
    ['added fields, distinct', () => new Set(ADDED_FIELDS).size, 7],
    ['checklist items', () => items.length, 87],
    ['three-way items', () => items.filter((item) => item.answers === 'threeWay').length, 83],
    ['front-or-rear items', () => items.filter((item) => item.answers === 'frontOrRear').length, 4],
    ['three-way answers', () => ANSWER_SETS.threeWay.length, 3],
    ['front-or-rear answers', () => ANSWER_SETS.frontOrRear.length, 2],
    ['photo slots', () => PHOTO_SLOTS.length, 6],
  ])('%s', (_name, count, expected) => {
    expect(count()).toBe(expected);
  });

  it('the checklist sections in screen order, with the number of items under each', () => {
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

  it.each([
    ['', 168],
    [null, 50],
    ['SIM', 83],
    ['DIANTEIRA', 4],
    ['0000-00-00', 7],
  ])('the default %j on %i declared fields', (value, count) => {
    expect(DECLARED_FIELDS.filter((field) => field.default === value)).toHaveLength(count);
  });
});

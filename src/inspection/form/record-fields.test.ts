import { describe, expect, it } from 'vitest';
import { ADDED_FIELDS, DECLARED_FIELDS, ORDER_FIELDS } from './record-fields.ts';
import { CHECKLIST } from './checklist-items.ts';
import { PHOTO_SLOTS } from './photo-slots.ts';

const names = DECLARED_FIELDS.map((field) => field.name);
const declared = new Set(names);

describe('declared fields', () => {
  it('holds each name once', () => {
    expect(declared.size).toBe(names.length);
  });

  it.each([
    ['cipp_data_inspecao', '0000-00-00'],
    ['cipp_data_rnc', null],
    ['cipp_data_vencimento', '0000-00-00'],
    ['data_abertura', ''],
    ['cod_transportadora', null],
    ['placa_nf', ''],
  ])('gives %s the default of its own run', (name, value) => {
    expect(DECLARED_FIELDS.find((field) => field.name === name)?.default).toBe(value);
  });

  it('places placa_nf at no. 168, right after placa_classificada', () => {
    expect(names.indexOf('placa_nf')).toBe(167);
    expect(names[166]).toBe('placa_classificada');
  });

  it('holds exactly the checklist fields under the r_ prefix', () => {
    const answers = names.filter((name) => name.startsWith('r_'));
    const items = CHECKLIST.flatMap((section) => section.items.map((item) => item.field));
    expect([...answers].sort()).toEqual([...items].sort());
  });

  it('holds the slots photo fields at null and their stamps empty, in slot order', () => {
    const photos = DECLARED_FIELDS.filter((field) => field.name.startsWith('foto_'));
    const stamps = DECLARED_FIELDS.filter((field) => field.name.startsWith('gps_foto_'));
    expect(photos).toEqual(PHOTO_SLOTS.map((slot) => ({ name: slot.photo, default: null })));
    expect(stamps).toEqual(PHOTO_SLOTS.map((slot) => ({ name: slot.stamp, default: '' })));
  });
});

describe('order and added fields', () => {
  it('fills distinct declared fields', () => {
    expect(new Set(ORDER_FIELDS).size).toBe(ORDER_FIELDS.length);
    expect(ORDER_FIELDS.filter((name) => !declared.has(name))).toEqual([]);
  });

  it('fills no checklist answer and no stamp', () => {
    expect(ORDER_FIELDS.filter((name) => /^(r_|gps_|foto_)/.test(name))).toEqual([]);
  });

  it('adds distinct fields that are not declared', () => {
    expect(new Set(ADDED_FIELDS).size).toBe(ADDED_FIELDS.length);
    expect(ADDED_FIELDS.filter((name) => declared.has(name))).toEqual([]);
  });
});

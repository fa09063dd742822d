import { describe, expect, it } from 'vitest';
import {
  OWNER_INPUTS,
  VEHICLE_INPUTS,
  VEHICLE_TYPE_SELECT,
  VEHICLE_TYPES,
} from './inspect-fields.ts';
import { ADDED_FIELDS, DECLARED_FIELDS, ORDER_FIELDS } from './record-fields.ts';

const known = new Set([...DECLARED_FIELDS.map((field) => field.name), ...ADDED_FIELDS]);

describe('inspection screen fields', () => {
  it('binds every control to a declared or added field, each to its own', () => {
    const fields = [
      ...OWNER_INPUTS.map((input) => input.field),
      VEHICLE_TYPE_SELECT.field,
      VEHICLE_TYPE_SELECT.upperField,
      ...VEHICLE_INPUTS.map((input) => input.field),
    ];
    expect(fields.filter((field) => !known.has(field))).toEqual([]);
    expect(new Set(fields).size).toBe(fields.length);
  });

  it('shows every added field on the vehicle card', () => {
    const shown = new Set([VEHICLE_TYPE_SELECT.field, ...VEHICLE_INPUTS.map((i) => i.field)]);
    expect(ADDED_FIELDS.filter((field) => !shown.has(field))).toEqual([]);
  });

  it('fills every owner input from the order and locks all but the carrier code', () => {
    expect(OWNER_INPUTS.filter((input) => !ORDER_FIELDS.includes(input.field))).toEqual([]);
    expect(OWNER_INPUTS.filter((input) => !input.lockable).map((input) => input.label)).toEqual([
      'Código transportadora',
    ]);
  });

  it('offers ten vehicle types that upper-casing leaves unchanged', () => {
    expect(new Set(VEHICLE_TYPES).size).toBe(10);
    expect(VEHICLE_TYPES.filter((type) => type.toLocaleUpperCase('pt-BR') !== type)).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import {
  INPUT_KEYBOARDS,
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
    expect(
      OWNER_INPUTS.filter((input) => !(ORDER_FIELDS as readonly string[]).includes(input.field)),
    ).toEqual([]);
    expect(OWNER_INPUTS.filter((input) => !input.lockable).map((input) => input.label)).toEqual([
      'Código transportadora',
    ]);
  });

  it('offers ten vehicle types that upper-casing leaves unchanged', () => {
    expect(new Set(VEHICLE_TYPES).size).toBe(10);
    expect(VEHICLE_TYPES.filter((type) => type.toLocaleUpperCase('pt-BR') !== type)).toEqual([]);
  });
});

describe('keyboards', () => {
  const labels = new Map([...OWNER_INPUTS, ...VEHICLE_INPUTS].map((i) => [i.label, i.field]));
  const C = 'characters';

  // Label, inputmode, autocapitalize, autocomplete, enterkeyhint: every input in screen order.
  // prettier-ignore
  const rows: [string, string, string | undefined, string | undefined, string][] = [
    ['Código transportadora', 'numeric', undefined, undefined, 'next'],
    ['Proprietário', 'text', undefined, undefined, 'next'],
    ['Cpf/Cnpj', 'text', undefined, undefined, 'next'],
    ['Cep', 'numeric', undefined, undefined, 'next'],
    ['Endereço', 'text', undefined, undefined, 'next'],
    ['Bairro', 'text', undefined, undefined, 'next'],
    ['Cidade', 'text', undefined, undefined, 'next'],
    ['Uf', 'text', undefined, undefined, 'next'],
    ['Fone', 'tel', undefined, 'tel', 'next'],
    ['Placa:', 'text', C, undefined, 'next'],
    ['Nº Ordem:', 'text', C, undefined, 'next'],
    ['Renavam:', 'numeric', C, undefined, 'next'],
    ['Chassi:', 'text', C, undefined, 'next'],
    ['Cor:', 'text', C, undefined, 'next'],
    ['Combustível:', 'text', C, undefined, 'next'],
    ['Área Livre:', 'decimal', C, undefined, 'next'],
    ['Pass em Pé:', 'numeric', C, undefined, 'next'],
    ['Pass Sentados:', 'numeric', C, undefined, 'next'],
    ['Capacidade Total Pass:', 'numeric', C, undefined, 'next'],
    ['Fabricante/Modelo Chassi:', 'text', C, undefined, 'next'],
    ['Fabricante/Modelo Carroceria:', 'text', C, undefined, 'next'],
    ['Ano/Modelo:', 'text', C, undefined, 'next'],
    ['POT:', 'text', C, undefined, 'next'],
    ['CIL:', 'text', C, undefined, 'next'],
    ['Ano Encarroçamento (Art. 10):', 'numeric', C, undefined, 'next'],
    ['Serviço Comp. (Radial, Regional ou Crajubar):', 'text', C, undefined, 'next'],
    ['Área de Operação:', 'text', C, undefined, 'next'],
    ['Ano Tacógrafo:', 'numeric', C, undefined, 'next'],
    ['Modelo Tacógrafo:', 'text', C, undefined, 'next'],
    ['Marca Tacógrafo:', 'text', C, undefined, 'next'],
    ['Número Tacógrafo:', 'text', C, undefined, 'done'],
  ];

  it('covers every text input, in screen order', () => {
    expect(rows.map(([label]) => labels.get(label))).toEqual([...INPUT_KEYBOARDS.keys()]);
  });

  it.each(rows)('%s: %s keyboard, capitals %s, autocomplete %s, Enter %s', (label, ...rest) => {
    const [inputmode, autocapitalize, autocomplete, enterkeyhint] = rest;
    expect(INPUT_KEYBOARDS.get(labels.get(label) ?? '')).toEqual({
      inputmode,
      autocapitalize,
      autocomplete,
      enterkeyhint,
    });
  });
});

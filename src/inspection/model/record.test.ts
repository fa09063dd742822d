import { describe, expect, it } from 'vitest';
import { isFilled, InspectionRecord } from './record.ts';
import type { JsonValue } from './record.ts';
import { DECLARED_FIELDS, ORDER_FIELDS } from '../form/record-fields.ts';

/** The record's JSON as ordered member names and values, which a parse keeps for these keys. */
function members(record: InspectionRecord): [string, unknown][] {
  return Object.entries(JSON.parse(record.toJson()) as Record<string, unknown>);
}

function keys(record: InspectionRecord): string[] {
  return members(record).map(([name]) => name);
}

function filled(rdata: unknown): InspectionRecord {
  const record = InspectionRecord.create();
  record.fillFromOrder(rdata);
  return record;
}

const freshKeys = keys(InspectionRecord.create());

describe('a fresh record', () => {
  const json = InspectionRecord.create().toJson();

  it('writes the declared fields in order, from r_transmissao_embreagem to gps_foto_interna2', () => {
    expect(freshKeys).toEqual(DECLARED_FIELDS.map((field) => field.name));
    expect(freshKeys[0]).toBe('r_transmissao_embreagem');
    expect(freshKeys.at(-1)).toBe('gps_foto_interna2');
  });

  it('starts with the transmission answers and a null carrier code', () => {
    expect(json.startsWith('{"r_transmissao_embreagem":"SIM",')).toBe(true);
    expect(json).toContain(',"r_transmissao_pedal_acelerador":"SIM","cod_transportadora":null,');
    expect(json.endsWith(',"gps_foto_interna2":""}')).toBe(true);
  });

  it('has no white space outside strings', () => {
    expect(json.replace(/"(?:[^"\\]|\\.)*"/g, '""')).not.toMatch(/\s/);
  });

  it('gives nothing for an undeclared name', () => {
    expect(InspectionRecord.create().get('veiculo_tipo')).toBeUndefined();
  });
});

describe('fill from the service order', () => {
  it('keeps numbers unquoted and texts quoted', () => {
    const json = filled({ cod_transportadora: 42, cep: '60000-000' }).toJson();
    expect(json).toContain('"cod_transportadora":42,');
    expect(json).toContain('"cep":"60000-000"');
  });

  it.each<[string, JsonValue]>([
    ['nested object', { cidade: { nome: 'Fortaleza', codigo: 2304400 } }],
    ['array', [1, 'dois', null]],
    ['true', true],
    ['null', null],
    ['zero', 0],
  ])('keeps a %s exactly as received', (_kind, value) => {
    const record = filled({ bairro: value });
    expect(record.get('bairro')).toEqual(value);
    expect(members(record)).toContainEqual(['bairro', value]);
  });

  it('leaves out a member the order lacks, and writes it at its place once typed', () => {
    const order = ORDER_FIELDS.filter((name) => name !== 'placa_nf').map((name) => [name, 'X']);
    const record = filled(Object.fromEntries(order));
    expect(keys(record)).not.toContain('placa_nf');
    expect(record.get('placa_nf')).toBeUndefined();

    record.set('placa_nf', 'ABC1D23');
    const after = keys(record);
    expect(after.indexOf('placa_nf')).toBe(167);
    expect(after[166]).toBe('placa_classificada');
  });

  it.each<[string, unknown]>([
    ['a text', 'LAUDO'],
    ['an array', [{ nr_os: '1' }]],
    ['a number', 7],
    ['true', true],
    ['null', null],
    ['missing', undefined],
  ])('leaves all order fields without a value when RDATA is %s', (_kind, rdata) => {
    const record = filled(rdata);
    expect(keys(record)).toEqual(
      freshKeys.filter((name) => !(ORDER_FIELDS as readonly string[]).includes(name)),
    );
    expect(ORDER_FIELDS.filter((name) => record.get(name) !== undefined)).toEqual([]);
  });

  it('touches no field outside the order fields', () => {
    const record = filled({
      r_freios_pedal: 'NAO',
      tipo: 'OUTRO',
      gps_foto_frente: '1,2',
      veiculo_tipo: 'X',
    });
    expect(record.get('r_freios_pedal')).toBe('SIM');
    expect(record.get('tipo')).toBe('');
    expect(record.get('gps_foto_frente')).toBe('');
    expect(keys(record)).not.toContain('veiculo_tipo');
  });

  it('ignores inherited members', () => {
    const rdata = Object.create({ nr_os: '99' }) as object;
    expect(filled(rdata).get('nr_os')).toBeUndefined();
  });
});

describe('setting fields', () => {
  it('appends added fields after the declared ones, in the order first set', () => {
    const record = InspectionRecord.create();
    record.set('ano_tacografo', '2019');
    record.set('veiculo_tipo', 'VI- MICROÔNIBUS');
    record.set('ano_tacografo', '2020');
    expect(keys(record).slice(-3)).toEqual(['gps_foto_interna2', 'ano_tacografo', 'veiculo_tipo']);
    expect(record.get('ano_tacografo')).toBe('2020');
  });

  it('writes a cleared added field as empty text', () => {
    const record = InspectionRecord.create();
    record.set('pass_sentados', '40');
    record.set('pass_sentados', '');
    expect(record.toJson().endsWith(',"pass_sentados":""}')).toBe(true);
  });

  it.each([
    ['r_freios_pedal', 'NAO'],
    ['r_cobranca_catraca', 'TRASEIRA'],
  ])('changes %s to %s in its place', (name, value) => {
    const record = InspectionRecord.create();
    record.set(name, value);
    expect(keys(record)).toEqual(freshKeys);
    expect(members(record)).toContainEqual([name, value]);
  });

  it('writes accented letters as themselves, not as escapes', () => {
    const record = InspectionRecord.create();
    record.set('veiculo_tipo', 'VII- VEÍCULO UTILITÁRIO DE PASSAGEIROS');
    const json = record.toJson();
    expect(json).toContain('"veiculo_tipo":"VII- VEÍCULO UTILITÁRIO DE PASSAGEIROS"');
    expect(json).not.toContain('\\u');
  });

  it('escapes quotes and reverse solidus so the text stays one JSON object', () => {
    const record = InspectionRecord.create();
    record.set('cor', 'a"b\\c');
    expect(members(record)).toContainEqual(['cor', 'a"b\\c']);
  });
});

describe('isFilled', () => {
  it.each<[JsonValue | undefined, boolean]>([
    ['A', true],
    [' ', true],
    [12, true],
    [-1, true],
    [true, true],
    [[], true],
    [{}, true],
    ['', false],
    [null, false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('counts %j as %s', (value, expected) => {
    expect(isFilled(value)).toBe(expected);
  });
});

describe('a record rebuilt from its entries', () => {
  it('writes the same JSON, added fields and fields without a value in their places', () => {
    const record = filled({ uf: 'CE', bairro: null });
    record.set('veiculo_tipo', 'VI- MICROÔNIBUS');
    record.set('r_freios_pedal', 'NAO');
    // Through a structured clone, as IndexedDB keeps it.
    const rebuilt = InspectionRecord.create();
    rebuilt.restore(structuredClone(record.entries()));
    expect(rebuilt.toJson()).toBe(record.toJson());
    expect(rebuilt.entries()).toEqual(record.entries());
  });
});

describe('what is made of a record', () => {
  it.each<[string, (record: InspectionRecord) => void]>([
    ['a field set', (record) => record.set('bairro', 'Aldeota')],
    ['the order filled in', (record) => record.fillFromOrder({ bairro: 'Meireles' })],
    ['entries restored', (record) => record.restore([['bairro', 'Centro']])],
  ])('follows %s: entries, JSON and revision', (_case, change) => {
    const record = filled({ bairro: 'Fátima' });
    const before = { entries: record.entries(), json: record.toJson(), at: record.revision };
    change(record);
    const fresh = InspectionRecord.create();
    fresh.restore(record.entries());

    expect(record.entries()).not.toEqual(before.entries);
    expect(record.toJson()).not.toBe(before.json);
    expect(fresh.toJson()).toBe(record.toJson());
    expect(record.revision).toBeGreaterThan(before.at);
  });
});

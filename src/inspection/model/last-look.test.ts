import { describe, expect, it } from 'vitest';
import { cpf, renavam, wrongLast } from '../../testing/check-digits.ts';
import { VEHICLE_INPUTS, VEHICLE_TYPE_SELECT } from '../form/inspect-fields.ts';
import { PHOTO_SLOTS, type PhotoSlotKey } from '../form/photo-slots.ts';
import type { HintedInput } from './hints.ts';
import { KeptLook, lastLook, type LastLook } from './last-look.ts';
import { missingPlaces } from './missing.ts';
import { InspectionRecord, type JsonValue } from './record.ts';

const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
const THIS_YEAR = 2026;

/** What each checked vehicle input holds in an inspection with nothing to point out. */
const SOUND: Readonly<Record<string, string>> = {
  placa_nf: 'ABC1D23',
  renavam: renavam('0118765432'),
  chassi: '9BM384067KB123456',
  ano_modelo: '2019/2020',
  ano_fabricacao_carroceria: '2019',
  ano_tacografo: '2019',
};

interface Given {
  readonly without?: readonly PhotoSlotKey[];
  readonly set?: Readonly<Record<string, JsonValue>>;
  readonly locked?: readonly string[];
}

/** Everything the last look asks about given and sound, but for `without`; `set` overrides. */
function inspection(given: Given = {}) {
  const record = InspectionRecord.create();
  record.set(VEHICLE_TYPE_SELECT.field, 'VI- MICROÔNIBUS');
  for (const input of VEHICLE_INPUTS) record.set(input.field, SOUND[input.field] ?? 'X');
  for (const [field, value] of Object.entries(given.set ?? {})) record.set(field, value);
  const without = new Set(given.without ?? []);
  return {
    record,
    locked: new Set(given.locked ?? []),
    photos: { jpeg: (key: PhotoSlotKey) => (without.has(key) ? undefined : JPEG) },
  };
}

/** The names of what is missing as the question lists them: every one of them. */
function missingLines(look: LastLook | undefined): string[] {
  return look ? look.missing.map((missing) => missing.name) : [];
}

const ALL_PHOTOS = PHOTO_SLOTS.map((slot) => slot.key);
const FIRST_FIVE_INPUTS = VEHICLE_INPUTS.slice(0, 5);

describe('what is missing', () => {
  it.each<[string, Given, string[]]>([
    ['nothing', {}, []],
    ['one photo', { without: ['traseira'] }, ['Foto Traseira']],
    [
      'six photos and five inputs: every name, the photos first',
      {
        without: ALL_PHOTOS,
        set: Object.fromEntries(FIRST_FIVE_INPUTS.map((input) => [input.field, ''])),
      },
      [
        'Foto Frente',
        'Foto Traseira',
        'Foto Lateral 1',
        'Foto Lateral 2',
        'Foto Interna 1',
        'Foto Interna 2',
        'Placa:',
        'Nº Ordem:',
        'Renavam:',
        'Chassi:',
        'Cor:',
      ],
    ],
    [
      'no vehicle type: a photo first, then the select before the inputs, as on the screen',
      { without: ['interna2'], set: { veiculo_tipo: null, cor: '' } },
      ['Foto Interna 2', 'Tipo de veículo (Art. 7º):', 'Cor:'],
    ],
    [
      'a vehicle type the select does not offer shows the placeholder, so it is missing',
      { set: { veiculo_tipo: 'ÔNIBUS' } },
      ['Tipo de veículo (Art. 7º):'],
    ],
  ])('%s', (_case, given, lines) => {
    expect(missingLines(lastLook(inspection(given), THIS_YEAR))).toEqual(lines);
  });

  it('a new inspection misses all 29, the photos first, each leading to its place', () => {
    const record = InspectionRecord.create();
    const missing = missingPlaces({ record, photos: { jpeg: () => undefined } });
    expect(missing).toEqual([
      ...PHOTO_SLOTS.map((slot) => ({
        name: slot.button,
        place: { kind: 'photo', slot: slot.key },
      })),
      { name: VEHICLE_TYPE_SELECT.label, place: { kind: 'input', field: 'veiculo_tipo' } },
      ...VEHICLE_INPUTS.map((input) => ({
        name: input.label,
        place: { kind: 'input', field: input.field },
      })),
    ]);
    const look = lastLook({ record, locked: new Set(), photos: { jpeg: () => undefined } }, 2026);
    expect(look?.missing).toEqual(missing);
  });

  // The service compares text exactly, so only the question reads blanks as nothing typed.
  it.each<[string, JsonValue, boolean]>([
    ['empty text', '', true],
    ['only spaces', '   ', true],
    ['a tab and a no-break space', '\t\u00a0', true],
    ['null from the order', null, true],
    ['a letter among spaces', '  A ', false],
    ['zero from the order, shown as 0', 0, false],
    ['a number from the order', 2019, false],
  ])('a vehicle input holding %s is missing: %s', (_kind, value, missing) => {
    const given = inspection({ set: { cor: value } });
    expect(missingLines(lastLook(given, THIS_YEAR))).toEqual(missing ? ['Cor:'] : []);
    expect(given.record.get('cor')).toBe(value);
  });

  it('an added field the inspector never set is missing', () => {
    const record = InspectionRecord.create();
    expect(record.get('numero_tacografo')).toBeUndefined();
    const names = missingPlaces({ record, photos: { jpeg: () => JPEG } }).map((m) => m.name);
    expect(names).toContain('Número Tacógrafo:');
  });
});

describe('the inputs with a hint', () => {
  const hinted = (given: Given, thisYear = THIS_YEAR): readonly HintedInput[] | undefined =>
    lastLook(inspection(given), thisYear)?.hinted;

  it.each<[string, Given, HintedInput[]]>([
    [
      'a plate one character short',
      { set: { placa_nf: 'QWE9R8' } },
      [{ field: 'placa_nf', label: 'Placa:', hint: 'plate' }],
    ],
    [
      'an owner input before a vehicle input, as on the screen',
      { set: { ano_tacografo: '2207', cep: '6000000' } },
      [
        { field: 'cep', label: 'Cep', hint: 'cep' },
        { field: 'ano_tacografo', label: 'Ano Tacógrafo:', hint: 'year' },
      ],
    ],
    [
      'a CPF with a wrong check digit the inspector typed',
      { set: { cpf_cgc_proprietario: wrongLast(cpf('418305726')) } },
      [{ field: 'cpf_cgc_proprietario', label: 'Cpf/Cnpj', hint: 'documentDigits' }],
    ],
    [
      'the same CPF locked from the order: the office answers for it',
      {
        set: { cpf_cgc_proprietario: wrongLast(cpf('418305726')) },
        locked: ['cpf_cgc_proprietario'],
      },
      [],
    ],
    [
      'a Renavam the order gave as a number, its leading zero lost',
      { set: { renavam: Number(renavam('0118765432')) } },
      [{ field: 'renavam', label: 'Renavam:', hint: 'renavamLength' }],
    ],
    ['an input with no check holding anything', { set: { cor: '12345' } }, []],
  ])('%s', (_case, given, inputs) => {
    expect(hinted(given)).toEqual(inputs.length === 0 ? undefined : inputs);
  });

  it('reads the years against the clock handed in', () => {
    const given = { set: { ano_fabricacao_carroceria: '2027' } };
    expect(hinted(given, 2026)).toBeUndefined();
    expect(hinted(given, 2025)).toEqual([
      { field: 'ano_fabricacao_carroceria', label: 'Ano Encarroçamento (Art. 10):', hint: 'year' },
    ]);
  });
});

describe('the "NÃO" answers', () => {
  it.each<[string, Readonly<Record<string, string>>, number, string | undefined]>([
    [
      'two, the first in screen order whichever was picked first',
      { r_cobranca_validador: 'NAO', r_freios_pedal: 'NAO' },
      2,
      'r_freios_pedal',
    ],
    [
      '"N/A" and "TRASEIRA" are no faults',
      { r_freios_pedal: 'NA', r_cobranca_catraca: 'TRASEIRA' },
      0,
      undefined,
    ],
  ])('%s', (_case, answers, faults, first) => {
    const look = lastLook(inspection({ set: answers }), THIS_YEAR);
    expect(look === undefined ? 0 : look.faults).toBe(faults);
    expect(look?.firstFault).toBe(first);
  });

  it('one alone is worth a look, with nothing missing and no hint', () => {
    expect(lastLook(inspection({ set: { r_motor_carter: 'NAO' } }), THIS_YEAR)).toEqual({
      missing: [],
      hinted: [],
      faults: 1,
      firstFault: 'r_motor_carter',
    });
  });
});

it('an inspection with nothing missing, no hint and no "NÃO" has nothing to look at', () => {
  expect(lastLook(inspection(), THIS_YEAR)).toBeUndefined();
});

describe('the last look kept', () => {
  type Seen = ReturnType<typeof inspection>;
  it.each<[string, (seen: Seen) => Seen, number]>([
    ['a field typed', (seen) => (seen.record.set('placa_nf', ''), seen), THIS_YEAR],
    ['a photo gone', (seen) => ({ ...seen, photos: { jpeg: () => undefined } }), THIS_YEAR],
    ['an input locked', (seen) => ({ ...seen, locked: new Set(['placa_nf']) }), THIS_YEAR],
    // Its years lie ahead of the phone's clock.
    ['the clock set back', (seen) => seen, 2018],
  ])('is made anew after %s', (_case, change, year) => {
    const kept = new KeptLook();
    const seen = inspection({ set: { placa_nf: 'ABC' } });
    const first = kept.of(seen, THIS_YEAR);
    expect(first).toEqual(lastLook(seen, THIS_YEAR));
    const changed = change(seen);
    expect(kept.of(changed, year)).toEqual(lastLook(changed, year));
    expect(kept.of(changed, year)).not.toEqual(first);
  });
});

import { describe, expect, it } from 'vitest';
import { VEHICLE_INPUTS, VEHICLE_TYPE_SELECT } from '../form/inspect-fields.ts';
import { InspectionRecord, type JsonValue } from './record.ts';
import { missingNames, missingSummary, type SendReadiness } from './missing.ts';
import { PHOTO_SLOTS, type PhotoSlotKey } from '../form/photo-slots.ts';

const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

/** Everything the question asks about given, but for `without`; `set` overrides fields. */
function inspection(
  options: { without?: readonly PhotoSlotKey[]; set?: Readonly<Record<string, JsonValue>> } = {},
): SendReadiness {
  const record = InspectionRecord.create();
  record.set(VEHICLE_TYPE_SELECT.field, 'VI- MICROÔNIBUS');
  for (const input of VEHICLE_INPUTS) record.set(input.field, 'X');
  for (const [field, value] of Object.entries(options.set ?? {})) record.set(field, value);
  const without = new Set(options.without ?? []);
  return { record, photos: { jpeg: (key) => (without.has(key) ? undefined : JPEG) } };
}

const ALL_PHOTOS = PHOTO_SLOTS.map((slot) => slot.key);
const FIRST_FIVE_INPUTS = VEHICLE_INPUTS.slice(0, 5);

describe('what the question before sending lists', () => {
  it.each<[string, SendReadiness, string[]]>([
    ['nothing missing', inspection(), []],
    ['one photo', inspection({ without: ['traseira'] }), ['Foto Traseira']],
    [
      'six photos and five inputs: five names, then the count of the rest',
      inspection({
        without: ALL_PHOTOS,
        set: Object.fromEntries(FIRST_FIVE_INPUTS.map((input) => [input.field, ''])),
      }),
      ['Placa:', 'Nº Ordem:', 'Renavam:', 'Chassi:', 'Cor:', 'e mais 6'],
    ],
    [
      'no vehicle type: the select comes first, as on the screen',
      inspection({ without: ['interna2'], set: { veiculo_tipo: null } }),
      ['Tipo de veículo (Art. 7º):', 'Foto Interna 2'],
    ],
    [
      'a vehicle type the select does not offer shows the placeholder, so it is missing',
      inspection({ set: { veiculo_tipo: 'ÔNIBUS' } }),
      ['Tipo de veículo (Art. 7º):'],
    ],
  ])('%s', (_case, given, lines) => {
    expect(missingSummary(missingNames(given))).toEqual(lines);
  });

  it('a new inspection misses all 29, in screen order', () => {
    const record = InspectionRecord.create();
    const names = missingNames({ record, photos: { jpeg: () => undefined } });
    expect(names).toEqual([
      VEHICLE_TYPE_SELECT.label,
      ...VEHICLE_INPUTS.map((input) => input.label),
      ...PHOTO_SLOTS.map((slot) => slot.button),
    ]);
    expect(missingSummary(names).at(-1)).toBe('e mais 24');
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
    const given = inspection({ set: { placa_nf: value } });
    expect(missingNames(given)).toEqual(missing ? ['Placa:'] : []);
    expect(given.record.get('placa_nf')).toBe(value);
  });

  it('an added field the inspector never set is missing', () => {
    const record = InspectionRecord.create();
    expect(record.get('numero_tacografo')).toBeUndefined();
    expect(missingNames({ record, photos: { jpeg: () => JPEG } })).toContain('Número Tacógrafo:');
  });
});

describe('the question shows at most five names', () => {
  const names = (n: number) => Array.from({ length: n }, (_, i) => `N${i + 1}`);

  it.each<[number, string[]]>([
    [0, []],
    [5, names(5)],
    [6, [...names(5), 'e mais 1']],
    [29, [...names(5), 'e mais 24']],
  ])('%i missing', (count, lines) => {
    expect(missingSummary(names(count))).toEqual(lines);
  });
});

import { describe, expect, it } from 'vitest';
import type { DraftState } from '../../platform/storage/draft-store.ts';
import { draftCounts } from './draft-counts.ts';

function stateOf(
  fields: readonly (readonly [string, unknown])[],
  touchedFields: readonly string[],
): DraftState {
  return { fields, locked: [], touchedFields, touched: true, prefilled: false };
}

describe('draftCounts', () => {
  it.each([
    ['defaults only', [['r_freios_pedal', 'SIM']], [], 0, false],
    [
      'two checklist answers "NAO"',
      [
        ['r_freios_pedal', 'NAO'],
        ['r_transmissao_embreagem', 'NAO'],
      ],
      ['r_freios_pedal'],
      2,
      true,
    ],
    ['an answer set back to its default', [['r_freios_pedal', 'SIM']], ['r_freios_pedal'], 0, true],
    ['"NAO" typed in a field outside the checklist', [['cor', 'NAO']], ['cor'], 0, false],
  ] as const)('%s: %i "NAO", changed %s', (_case, fields, touched, nao, checklistChanged) => {
    expect(draftCounts(stateOf(fields, touched))).toMatchObject({ nao, checklistChanged });
  });

  it.each<[string, readonly (readonly [string, unknown])[], string, string]>([
    ['none known', [], '', ''],
    [
      'as the form shows them, blanks around aside',
      [
        ['placa_nf', ' ABC1D23 '],
        ['nome_proprietario', 'Viação Sol'],
      ],
      'ABC1D23',
      'Viação Sol',
    ],
    ['a number from the order', [['placa_nf', 1234]], '1234', ''],
    ['null from the order', [['nome_proprietario', null]], '', ''],
    [
      'an owner of megabytes, cut',
      [['nome_proprietario', 'A'.repeat(3_000_000)]],
      '',
      `${'A'.repeat(500)}…`,
    ],
  ])('the plate and owner of a row: %s', (_case, fields, plate, owner) => {
    expect(draftCounts(stateOf(fields, []))).toMatchObject({ plate, owner });
  });
});

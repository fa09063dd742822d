import { describe, expect, it } from 'vitest';
import { CHECKLIST } from '../form/checklist-items.ts';
import { checklistFaults, sectionFaults } from '../form/texts.ts';
import { faultCounts } from './fault-counts.ts';
import { InspectionRecord, type JsonValue } from './record.ts';

const SECTION = new Map(CHECKLIST.map((section, index) => [section.label, index]));

/** The counts of a record at its defaults with `set` written over it, by section name. */
function counted(set: Readonly<Record<string, JsonValue>>): [Record<string, number>, number] {
  const record = InspectionRecord.create();
  for (const [field, value] of Object.entries(set)) record.set(field, value);
  const { sections, total } = faultCounts((field) => record.get(field));
  const named = Object.fromEntries(
    [...SECTION]
      .filter(([, index]) => (sections[index] ?? 0) > 0)
      .map(([label, index]) => [label, sections[index] ?? 0]),
  );
  return [named, total];
}

describe('the "NÃO" answers counted per section and in all', () => {
  it.each<[string, Record<string, JsonValue>, Record<string, number>, number]>([
    ['the defaults hold none', {}, {}, 0],
    [
      'two in one section and one in another',
      { r_freios_compressor: 'NAO', r_freios_estacionamento: 'NAO', r_direcao_direcao: 'NAO' },
      { Freios: 2, Direção: 1 },
      3,
    ],
    [
      '"N/A", a value in another case and a "NAO" outside the checklist are no faults',
      { r_freios_compressor: 'NA', r_freios_estacionamento: 'nao', cor: 'NAO' },
      {},
      0,
    ],
    ['an answer taken back counts no more', { r_motor_carter: 'SIM' }, {}, 0],
  ])('%s', (_case, set, sections, total) => {
    expect(counted(set)).toEqual([sections, total]);
  });

  it.each<[number, string, string]>([
    [0, '', 'Nenhum item NÃO'],
    [1, ' · 1', '1 item NÃO'],
    [3, ' · 3', '3 itens NÃO'],
  ])('%i faults read "%s" beside a section and "%s" in the header', (count, section, total) => {
    expect([sectionFaults(count), checklistFaults(count)]).toEqual([section, total]);
  });
});

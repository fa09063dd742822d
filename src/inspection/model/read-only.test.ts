import { describe, expect, it } from 'vitest';
import { OWNER_INPUTS } from '../form/inspect-fields.ts';
import { InspectionRecord, type JsonValue } from './record.ts';
import { lockedFields } from './read-only.ts';

function filledWith(value: JsonValue): InspectionRecord {
  const record = InspectionRecord.create();
  record.fillFromOrder(Object.fromEntries(OWNER_INPUTS.map((input) => [input.field, value])));
  return record;
}

describe('the read-only owner inputs', () => {
  it.each(OWNER_INPUTS)('$label locks when the order filled it: $lockable', (input) => {
    expect(lockedFields(filledWith('X')).has(input.field)).toBe(input.lockable);
    expect(lockedFields(filledWith(7)).has(input.field)).toBe(input.lockable);
  });

  it.each<[string, JsonValue]>([
    ['empty text', ''],
    ['zero', 0],
    ['null', null],
    ['false', false],
  ])('none locks when the order gave %s', (_kind, value) => {
    expect([...lockedFields(filledWith(value))]).toEqual([]);
  });

  it('none locks when the order lacks the members', () => {
    const record = InspectionRecord.create();
    record.fillFromOrder({});
    expect([...lockedFields(record)]).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { PHOTO_FIELDS } from '../../service/protocol.ts';
import { PHOTO_SLOTS } from './photo-slots.ts';
import { DECLARED_FIELDS } from './record-fields.ts';

describe('photo slots', () => {
  it('send their photos in the order the service reads the photo fields', () => {
    expect(PHOTO_SLOTS.map((slot) => slot.requestField)).toEqual(PHOTO_FIELDS);
  });

  it.each(PHOTO_SLOTS)('$key keeps photo, stamp and request field of one slot', (slot) => {
    expect(slot.photo).toBe(`foto_${slot.key}`);
    expect(slot.stamp).toBe(`gps_foto_${slot.key}`);
    expect(slot.requestField).toBe(`foto_veiculo_${slot.key}`);
  });

  // A slot added to the table needs its two fields in the record too.
  it.each(PHOTO_SLOTS)('$key has its photo and its stamp among the record fields', (slot) => {
    const defaults = new Map(DECLARED_FIELDS.map((field) => [field.name, field.default]));
    expect([defaults.get(slot.photo), defaults.get(slot.stamp)]).toEqual([null, '']);
  });
});

import { describe, expect, it } from 'vitest';
import { CHECKLIST } from './checklist-items.ts';

describe('checklist', () => {
  // Two items on one field would show apart on screen yet send one answer for both.
  it('binds each item to its own field', () => {
    const fields = CHECKLIST.flatMap((section) => section.items.map((item) => item.field));
    expect(fields.filter((field, index) => fields.indexOf(field) !== index)).toEqual([]);
  });
});

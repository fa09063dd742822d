import { OWNER_INPUTS } from '../form/inspect-fields.ts';
import { isFilled, type InspectionRecord } from './record.ts';

/**
 * The owner inputs that the prefill makes read-only: each lockable one whose field the order
 * filled. Asked once, right after the fill; nothing typed later locks an input.
 */
export function lockedFields(record: InspectionRecord): ReadonlySet<string> {
  return new Set(
    OWNER_INPUTS.filter((input) => input.lockable && isFilled(record.get(input.field))).map(
      (input) => input.field,
    ),
  );
}

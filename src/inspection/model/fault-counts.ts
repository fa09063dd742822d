import { CHECKLIST } from '../form/checklist-items.ts';
import type { JsonValue } from './record.ts';

/** What a checklist field holds when the item was answered "NÃO": a fault found. */
export const FAULT = 'NAO';

/** The faults of each checklist section, in the checklist's order, and of the whole checklist. */
export interface FaultCounts {
  readonly sections: readonly number[];
  readonly total: number;
}

/** Counts the "NÃO" answers that `get` reads from the checklist's fields. */
export function faultCounts(get: (field: string) => JsonValue | undefined): FaultCounts {
  const sections = CHECKLIST.map(
    (section) => section.items.filter((item) => get(item.field) === FAULT).length,
  );
  return { sections, total: sections.reduce((sum, count) => sum + count, 0) };
}

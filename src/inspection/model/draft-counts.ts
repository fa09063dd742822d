import type { DraftCounts, DraftState } from '../../platform/storage/draft-store.ts';
import { CHECKLIST } from '../form/checklist-items.ts';
import { FAULT } from './fault-counts.ts';

const CHECKLIST_FIELDS: ReadonlySet<string> = new Set(
  CHECKLIST.flatMap((section) => section.items.map((item) => item.field)),
);

/** What the inspector's list tells of a draft's checklist. */
export function draftCounts(state: DraftState): DraftCounts {
  let nao = 0;
  for (const [field, value] of state.fields) {
    if (value === FAULT && CHECKLIST_FIELDS.has(field)) nao++;
  }
  const checklistChanged = state.touchedFields.some((field) => CHECKLIST_FIELDS.has(field));
  return { nao, checklistChanged };
}

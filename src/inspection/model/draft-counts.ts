import type { DraftCounts, DraftState } from '../../platform/storage/draft-store.ts';
import { CHECKLIST } from '../form/checklist-items.ts';
import { boundedText } from '../../service/reply.ts';
import { FAULT } from './fault-counts.ts';
import type { JsonValue } from './record.ts';
import { shownText } from './shown.ts';

/** The fields that tell one inspection from another in the list. */
const PLATE_FIELD = 'placa_nf';
const OWNER_FIELD = 'nome_proprietario';

const CHECKLIST_FIELDS: ReadonlySet<string> = new Set(
  CHECKLIST.flatMap((section) => section.items.map((item) => item.field)),
);

/** A name the list shows, as its input shows it; a service's text of megabytes is cut. */
function named(value: unknown): string {
  return boundedText(shownText(value as JsonValue | undefined).trim());
}

/** What the inspector's list tells of a draft: its checklist, its plate and its owner. */
export function draftCounts(state: DraftState): DraftCounts {
  let nao = 0;
  let plate: unknown;
  let owner: unknown;
  for (const [field, value] of state.fields) {
    if (value === FAULT && CHECKLIST_FIELDS.has(field)) nao++;
    if (field === PLATE_FIELD) plate = value;
    if (field === OWNER_FIELD) owner = value;
  }
  const checklistChanged = state.touchedFields.some((field) => CHECKLIST_FIELDS.has(field));
  return { nao, checklistChanged, plate: named(plate), owner: named(owner) };
}

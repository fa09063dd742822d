import { CHECKLIST } from '../form/checklist-items.ts';
import { PHOTO_SLOTS } from '../form/photo-slots.ts';
import { FAULT } from './fault-counts.ts';
import { hintedInputs, type HintReadiness, type HintedInput } from './hints.ts';
import { missingPlaces, type Missing, type SendReadiness } from './missing.ts';
import type { InspectionRecord } from './record.ts';

/** What the last look before sending shows, each entry with the place it leads to. */
export interface LastLook {
  /** All that is missing, photos first: each line leads to its place, none is hidden. */
  readonly missing: readonly Missing[];
  /** The inputs whose text looks like a slip. */
  readonly hinted: readonly HintedInput[];
  /** How many checklist items are answered "NÃO". */
  readonly faults: number;
  /** The field of the first of them, in screen order. */
  readonly firstFault: string | undefined;
}

/** The checklist items answered "NÃO", by field, in screen order. */
export function faultFields(record: SendReadiness['record']): string[] {
  return CHECKLIST.flatMap((section) => section.items)
    .filter((item) => record.get(item.field) === FAULT)
    .map((item) => item.field);
}

/**
 * What is worth a look before the inspection goes out: what is missing, the inputs with a hint
 * and the "NÃO" answers. Nothing, and the inspection goes out at the press.
 */
export function lastLook(
  inspection: SendReadiness & HintReadiness,
  thisYear: number,
): LastLook | undefined {
  const missing = missingPlaces(inspection);
  const hinted = hintedInputs(inspection, thisYear);
  const faults = faultFields(inspection.record);
  if (missing.length === 0 && hinted.length === 0 && faults.length === 0) return undefined;
  return {
    missing,
    hinted,
    faults: faults.length,
    firstFault: faults[0],
  };
}

/** What a last look is made of: the record, each slot's photo and the locked inputs. */
export interface LookReadiness extends SendReadiness, HintReadiness {
  readonly record: Pick<InspectionRecord, 'get' | 'revision'>;
}

/**
 * The last look kept with what it was made from (the record's revision, each slot's photo, the
 * locked inputs and the year), so that one made ahead after a change is the one the press
 * shows when nothing changed since, and any change makes it anew at the press.
 */
export class KeptLook {
  #kept: { readonly from: readonly unknown[]; readonly look: LastLook | undefined } | undefined;

  of(inspection: LookReadiness, thisYear: number): LastLook | undefined {
    const from = [
      inspection.record.revision,
      thisYear,
      [...inspection.locked].join('\n'),
      ...PHOTO_SLOTS.map((slot) => inspection.photos.jpeg(slot.key)),
    ];
    const kept = this.#kept;
    if (kept && from.every((part, i) => part === kept.from[i])) return kept.look;
    const look = lastLook(inspection, thisYear);
    this.#kept = { from, look };
    return look;
  }
}

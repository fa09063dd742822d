import { OWNER_INPUTS, VEHICLE_INPUTS, type FieldCheck } from '../form/inspect-fields.ts';
import type { FieldHint } from '../form/texts.ts';
import { checkText } from './field-checks.ts';
import type { InspectionRecord } from './record.ts';
import { shownText } from './shown.ts';

/** What the hints read of an inspection. */
export interface HintReadiness {
  readonly record: Pick<InspectionRecord, 'get'>;
  /** The owner inputs the order locked, by field. */
  readonly locked: ReadonlySet<string>;
}

/** An input whose text looks like a slip, with the label it is shown under. */
export interface HintedInput {
  readonly field: string;
  readonly label: string;
  readonly hint: FieldHint;
}

/** The inputs that carry a check, in screen order. */
const CHECKED: readonly { label: string; field: string; check: FieldCheck }[] = [
  ...OWNER_INPUTS,
  ...VEHICLE_INPUTS,
].flatMap(({ label, field, check }) => (check ? [{ label, field, check }] : []));

const CHECK_OF = new Map(CHECKED.map((input) => [input.field, input.check]));

/**
 * What the text of one input looks like it got wrong, or nothing. A locked input is never
 * flagged: its value is the order's, and the inspector could not change it anyway.
 */
export function inputHint(
  inspection: HintReadiness,
  field: string,
  thisYear: number,
): FieldHint | undefined {
  const check = CHECK_OF.get(field);
  if (check === undefined || inspection.locked.has(field)) return undefined;
  return checkText(check, shownText(inspection.record.get(field)), thisYear);
}

/** Every input whose text looks like a slip, in screen order. */
export function hintedInputs(inspection: HintReadiness, thisYear: number): HintedInput[] {
  return CHECKED.flatMap(({ label, field }) => {
    const hint = inputHint(inspection, field, thisYear);
    return hint ? [{ field, label, hint }] : [];
  });
}

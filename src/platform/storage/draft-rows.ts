import * as v from 'valibot';
import type { DraftState, OutboxState, PendingPhoto } from './draft-store.ts';

/**
 * The rows of the drafts' database and the checks each row passes when read: a row written by
 * another build, or damaged, is skipped rather than trusted.
 */

/** The format of every row this build writes. */
export const ROW_VERSION = 2;

type Json = string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json };

const JSON_VALUE: v.GenericSchema<Json> = v.lazy(() =>
  v.union([
    v.string(),
    v.number(),
    v.boolean(),
    v.null(),
    v.array(JSON_VALUE),
    v.record(v.string(), JSON_VALUE),
  ]),
);

const STATE_ENTRIES = {
  fields: v.array(v.tuple([v.string(), v.optional(JSON_VALUE)])),
  locked: v.array(v.string()),
  touchedFields: v.array(v.string()),
  touched: v.boolean(),
  prefilled: v.boolean(),
};

const STATE = v.object(STATE_ENTRIES);

const OUTBOX = v.variant('kind', [
  v.object({ kind: v.literal('draft') }),
  v.object({ kind: v.literal('queued') }),
  v.object({ kind: v.literal('unconfirmed') }),
  v.object({ kind: v.literal('refused'), message: v.string() }),
]);

const COUNT = v.pipe(v.number(), v.integer(), v.minValue(0));

const VERSION = v.literal(ROW_VERSION);

export const DRAFT_ROW = v.object({ version: VERSION, state: STATE });

export const SUMMARY_ROW = v.object({
  version: VERSION,
  cod: v.string(),
  photos: COUNT,
  nao: COUNT,
  checklistChanged: v.boolean(),
  changedAt: v.number(),
  outbox: OUTBOX,
});

export const SENT_ROW = v.object({ version: VERSION, cod: v.string(), repliedAt: v.number() });

export const PENDING_ROW = v.object({ inspector: v.string(), cod: v.string(), slot: v.string() });

/** A draft as the first build wrote it, keyed by its OS number alone. */
export const FIRST_DRAFT_ROW = v.object({ inspector: v.optional(v.string()), ...STATE_ENTRIES });

export const FIRST_PENDING_ROW = v.object({ cod: v.string(), slot: v.string() });

export interface DraftRow {
  readonly version: typeof ROW_VERSION;
  readonly state: DraftState;
}

export interface SummaryRow {
  readonly version: typeof ROW_VERSION;
  readonly cod: string;
  readonly photos: number;
  readonly nao: number;
  readonly checklistChanged: boolean;
  readonly changedAt: number;
  readonly outbox: OutboxState;
}

export interface SentRow {
  readonly version: typeof ROW_VERSION;
  readonly cod: string;
  readonly repliedAt: number;
}

export type PendingRow = PendingPhoto;

/**
 * The row if it passes `schema`; otherwise a trace names the kind of row and its OS number only
 * (the rest may be personal), and the row counts as absent.
 */
export function checked<S extends v.GenericSchema>(
  schema: S,
  label: string,
  cod: string,
  row: unknown,
): v.InferOutput<S> | undefined {
  if (row === undefined) return undefined;
  const result = v.safeParse(schema, row);
  if (result.success) return result.output;
  const version = typeof row === 'object' && row !== null && 'version' in row ? row.version : 1;
  // A damaged version may hold anything: only a number is shown.
  console.warn(label, { cod, version: typeof version === 'number' ? String(version) : '?' });
  return undefined;
}

import * as v from 'valibot';
import type { DraftState, KeptLife, PendingPhoto } from './draft-store.ts';

/**
 * The rows of the drafts' database and the checks each row passes when read: a row written by
 * another build, or damaged, is skipped rather than trusted.
 */

/** The format of every row this build writes but the summaries. */
export const ROW_VERSION = 2;

/** The summaries' format: since 3 they hold the inspection's life, before it an outbox state. */
export const SUMMARY_VERSION = 3;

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

const TIME = v.number();
const COUNT = v.pipe(v.number(), v.integer(), v.minValue(0));

const LIFE = v.variant('kind', [
  v.object({ kind: v.literal('draft') }),
  v.object({ kind: v.literal('queued') }),
  v.object({
    kind: v.literal('sending'),
    at: TIME,
    window: v.string(),
    attempts: v.pipe(COUNT, v.minValue(1)),
  }),
  v.object({
    kind: v.literal('retry-later'),
    next: TIME,
    attempts: v.pipe(COUNT, v.minValue(1)),
    message: v.string(),
  }),
  v.object({
    kind: v.literal('unconfirmed'),
    why: v.picklist(['no-reply', 'unreadable']),
    at: TIME,
  }),
  v.object({ kind: v.literal('refused'), message: v.string() }),
]);

const VERSION = v.literal(ROW_VERSION);

export const DRAFT_ROW = v.object({ version: VERSION, state: STATE });

const SUMMARY_ENTRIES = {
  cod: v.string(),
  photos: COUNT,
  nao: COUNT,
  checklistChanged: v.boolean(),
  changedAt: TIME,
  // Rows written before the list showed them have neither: they read as unknown.
  plate: v.optional(v.string(), ''),
  owner: v.optional(v.string(), ''),
};

export const SUMMARY_ROW = v.object({
  version: v.literal(SUMMARY_VERSION),
  ...SUMMARY_ENTRIES,
  life: LIFE,
});

/** A summary as the builds before the inspection's life wrote it. */
export const OUTBOX_SUMMARY_ROW = v.object({
  version: v.literal(2),
  ...SUMMARY_ENTRIES,
  outbox: v.variant('kind', [
    v.object({ kind: v.literal('draft') }),
    v.object({ kind: v.literal('queued') }),
    v.object({ kind: v.literal('unconfirmed') }),
    v.object({ kind: v.literal('refused'), message: v.string() }),
  ]),
});

export const SENT_ROW = v.object({
  version: VERSION,
  cod: v.string(),
  plate: v.optional(v.string(), ''),
  repliedAt: v.number(),
});

export const PENDING_ROW = v.object({ inspector: v.string(), cod: v.string(), slot: v.string() });

/** A draft as the first build wrote it, keyed by its OS number alone. */
export const FIRST_DRAFT_ROW = v.object({ inspector: v.optional(v.string()), ...STATE_ENTRIES });

export const FIRST_PENDING_ROW = v.object({ cod: v.string(), slot: v.string() });

export interface DraftRow {
  readonly version: typeof ROW_VERSION;
  readonly state: DraftState;
}

export interface SummaryRow {
  readonly version: typeof SUMMARY_VERSION;
  readonly cod: string;
  readonly photos: number;
  readonly nao: number;
  readonly checklistChanged: boolean;
  readonly changedAt: number;
  readonly plate: string;
  readonly owner: string;
  readonly life: KeptLife;
}

export interface SentRow {
  readonly version: typeof ROW_VERSION;
  readonly cod: string;
  readonly plate: string;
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

export type Unit = 'ms' | 'kB' | 'MB';

/** What a figure's median must stay within. */
export type Budget =
  /** At most `max` times the baseline's median. */
  | { readonly kind: 'baseline'; readonly max: number }
  /** At most `max` in the figure's own unit. */
  | { readonly kind: 'absolute'; readonly max: number }
  /** At most `max` times the median of another measurement, such as the request body. */
  | {
      readonly kind: 'reference';
      readonly max: number;
      readonly name: string;
      readonly values: readonly number[];
    };

/** One line of the table: a value per run for the app and for its baseline. */
export interface Figure {
  readonly name: string;
  readonly unit: Unit;
  readonly app: readonly number[];
  readonly baseline: readonly number[];
  /** Every one must be met; none for a figure that is only reported. */
  readonly budgets: readonly Budget[];
}

export interface Paired<T> {
  readonly app: readonly T[];
  readonly baseline: readonly T[];
}

/** Runs app and baseline by turns, so that a drift in the machine's speed hits both alike. */
export async function byTurns<T>(
  runs: number,
  app: () => Promise<T>,
  baseline: () => Promise<T>,
): Promise<Paired<T>> {
  const results: { app: T[]; baseline: T[] } = { app: [], baseline: [] };
  for (let run = 0; run < runs; run++) {
    results.app.push(await app());
    results.baseline.push(await baseline());
  }
  return results;
}

/**
 * Each turn's app value less its baseline's of the same turn: the app's own share, where the
 * baseline's is work that the app cannot but do as well (the click, its listeners). Has no
 * baseline of its own.
 */
export function overBaseline<T>(runs: Paired<T>, value: (measured: T) => number): Paired<number> {
  return {
    app: runs.app.map((measured, i) => {
      const baseline = runs.baseline[i];
      return baseline === undefined ? NaN : value(measured) - value(baseline);
    }),
    baseline: [],
  };
}

/** A figure read off each run's measurements. */
export function figure<T>(
  name: string,
  unit: Unit,
  runs: Paired<T>,
  value: (measured: T) => number,
  ...budgets: Budget[]
): Figure {
  return { name, unit, app: runs.app.map(value), baseline: runs.baseline.map(value), budgets };
}

export const withinBaseline = (max: number): Budget => ({ kind: 'baseline', max });
export const atMost = (max: number): Budget => ({ kind: 'absolute', max });

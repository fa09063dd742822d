export interface BenchOptions {
  /** How many times each figure is measured; the table shows the median. */
  readonly runs: number;
}

const DEFAULT_RUNS = 7;

/** Reads `--runs N` (or `--runs=N`) from the command line. */
export function parseOptions(args: readonly string[]): BenchOptions {
  let runs = DEFAULT_RUNS;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    const value = arg === '--runs' ? args[++i] : /^--runs=(.*)$/.exec(arg)?.[1];
    if (value === undefined) throw new Error(`unknown argument ${arg}; usage: --runs N`);
    runs = Number(value);
    if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs wants a whole number ≥ 1`);
  }
  return { runs };
}

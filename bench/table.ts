import type { Budget, Figure, Unit } from './figure.ts';

const DECIMALS: Readonly<Record<Unit, number>> = { ms: 1, kB: 1, MB: 2 };

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** The budget's limit in the figure's unit, from the medians of this run. */
function limitOf(budget: Budget, figure: Figure): number {
  switch (budget.kind) {
    case 'baseline':
      return budget.max * median(figure.baseline);
    case 'absolute':
      return budget.max;
    case 'reference':
      return budget.max * median(budget.values);
  }
}

function budgetText(budget: Budget, figure: Figure): string {
  const limit = limitOf(budget, figure).toFixed(DECIMALS[figure.unit]);
  switch (budget.kind) {
    case 'baseline':
      return `≤ ${budget.max}× baseline = ${limit}`;
    case 'absolute':
      return `≤ ${limit}`;
    case 'reference':
      return `≤ ${budget.max}× ${budget.name} = ${limit}`;
  }
}

/** PASS or MISS, and the median over the tightest limit (1.00 is exactly on budget). */
function verdict(figure: Figure): string {
  if (figure.budgets.length === 0) return '';
  const app = median(figure.app);
  const worst = Math.max(...figure.budgets.map((budget) => app / limitOf(budget, figure)));
  return `${worst <= 1 ? 'PASS' : 'MISS'} ${worst.toFixed(2)}`;
}

const HEAD = ['figure', 'unit', 'runs', 'app', 'baseline', 'budget', 'result'] as const;
const NUMERIC = new Set([2, 3, 4]);

/**
 * The figures as one plain-text table: each value the median of its runs, each budget's limit
 * worked out from this run's own medians.
 */
export function formatTable(figures: readonly Figure[]): string {
  const rows = [
    [...HEAD],
    ...figures.map((figure) => [
      figure.name,
      figure.unit,
      String(figure.app.length),
      median(figure.app).toFixed(DECIMALS[figure.unit]),
      figure.baseline.length === 0 ? '' : median(figure.baseline).toFixed(DECIMALS[figure.unit]),
      figure.budgets.map((budget) => budgetText(budget, figure)).join(' and '),
      verdict(figure),
    ]),
  ];
  const widths = HEAD.map((_, column) =>
    Math.max(...rows.map((row) => (row[column] ?? '').length)),
  );
  // Texts read left to right; numbers line up on the right.
  const line = (row: readonly string[]): string =>
    row
      .map((cell, column) => {
        const width = widths[column] ?? 0;
        return NUMERIC.has(column) ? cell.padStart(width) : cell.padEnd(width);
      })
      .join('  ')
      .trimEnd();
  const [head = [], ...body] = rows;
  return [line(head), widths.map((width) => '-'.repeat(width)).join('  '), ...body.map(line)].join(
    '\n',
  );
}

import type { Figure, Unit } from './figure.ts';

const DECIMALS: Readonly<Record<Unit, number>> = { ms: 1, kB: 1, MB: 2 };

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** The figures as one plain-text table, each value the median of its runs. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = [
    ['figure', 'app', 'baseline', 'unit'],
    ...figures.map((figure) => [
      figure.name,
      median(figure.app).toFixed(DECIMALS[figure.unit]),
      median(figure.baseline).toFixed(DECIMALS[figure.unit]),
      figure.unit,
    ]),
  ];
  const widths = [0, 1, 2, 3].map((column) =>
    Math.max(...rows.map((row) => (row[column] ?? '').length)),
  );
  // Names and units read left to right; numbers line up on the right.
  const line = (row: readonly string[]): string =>
    row
      .map((cell, column) => {
        const width = widths[column] ?? 0;
        return column === 1 || column === 2 ? cell.padStart(width) : cell.padEnd(width);
      })
      .join('  ')
      .trimEnd();
  const [head = [], ...body] = rows;
  return [line(head), widths.map((width) => '-'.repeat(width)).join('  '), ...body.map(line)].join(
    '\n',
  );
}

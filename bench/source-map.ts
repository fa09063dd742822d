import { readFile } from 'node:fs/promises';

/** Where a spot of a built script came from. */
export interface Origin {
  readonly source: string;
  /** 1-based, as editors count. */
  readonly line: number;
  readonly name: string | undefined;
}

interface RawMap {
  readonly sources: readonly string[];
  readonly names: readonly string[];
  readonly mappings: string;
}

/** One mapping: generated column, then source, line, column and name indexes (0-based). */
type Segment = readonly number[];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The base-64 VLQ numbers of one segment. */
function vlqNumbers(text: string): number[] {
  const numbers: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    numbers.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return numbers;
}

/** The mappings per generated line, each segment in absolute values. */
function decode(mappings: string): Segment[][] {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    return line
      .split(',')
      .filter((segment) => segment !== '')
      .map((segment) => {
        const deltas = vlqNumbers(segment);
        deltas.forEach((delta, i) => (state[i] = (state[i] ?? 0) + delta));
        return state.slice(0, deltas.length);
      });
  });
}

/** A built script's source map, read once, answering where a line and column came from. */
export class SourceMap {
  private constructor(
    private readonly raw: RawMap,
    private readonly lines: Segment[][],
  ) {}

  /** The map written beside `scriptPath`, or `undefined` when there is none. */
  static async beside(scriptPath: string): Promise<SourceMap | undefined> {
    try {
      const raw = JSON.parse(await readFile(`${scriptPath}.map`, 'utf8')) as RawMap;
      return new SourceMap(raw, decode(raw.mappings));
    } catch {
      return undefined;
    }
  }

  /** The origin of a 0-based line and column of the built script. */
  originOf(line: number, column: number): Origin | undefined {
    const segments = this.lines[line] ?? [];
    let found: Segment | undefined;
    for (const segment of segments) {
      if ((segment[0] ?? 0) > column) break;
      found = segment;
    }
    if (found?.[1] === undefined) return undefined;
    const source = this.sourceName(found[1]);
    const name = found[4] === undefined ? undefined : this.raw.names[found[4]];
    return { source, line: (found[2] ?? 0) + 1, name };
  }

  /**
   * How many characters of the built `script` each source accounts for: every mapped stretch
   * runs to the next mapping of its line, or to the line's end.
   */
  charactersBySource(script: string): Map<string, number> {
    const sizes = new Map<string, number>();
    script.split('\n').forEach((text, line) => {
      const segments = this.lines[line] ?? [];
      segments.forEach((segment, index) => {
        const start = segment[0] ?? 0;
        const end = segments[index + 1]?.[0] ?? text.length;
        const source = segment[1] === undefined ? '(unmapped)' : this.sourceName(segment[1]);
        sizes.set(source, (sizes.get(source) ?? 0) + end - start);
      });
      if ((segments[0]?.[0] ?? text.length) > 0) {
        const unmapped = segments[0]?.[0] ?? text.length;
        sizes.set('(unmapped)', (sizes.get('(unmapped)') ?? 0) + unmapped);
      }
    });
    return sizes;
  }

  private sourceName(index: number): string {
    return (this.raw.sources[index] ?? '?').replace(/^(\.\.\/)+/, '');
  }
}

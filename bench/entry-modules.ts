import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SourceMap } from './source-map.ts';

/** One module's share of the entry chunk, minified, as its source map tells it. */
export interface ModuleShare {
  readonly source: string;
  readonly kB: number;
}

export interface EntryModules {
  /** The entry chunk's path in the build. */
  readonly script: string;
  readonly totalKb: number;
  /** The largest first. */
  readonly largest: readonly ModuleShare[];
}

/**
 * The built entry's largest modules: the script `index.html` loads, its characters counted per
 * source through the source map written beside it.
 */
export async function entryModules(appDir: string, count = 10): Promise<EntryModules> {
  const page = await readFile(join(appDir, 'index.html'), 'utf8');
  const script = /<script\b[^>]*\btype="module"[^>]*\bsrc="\/?([^"]+)"/.exec(page)?.[1];
  if (!script) throw new Error('the built index.html loads no module script');
  const path = join(appDir, script);
  const [code, map] = await Promise.all([readFile(path, 'utf8'), SourceMap.beside(path)]);
  if (!map) throw new Error(`no source map beside ${script}`);
  const largest = [...map.charactersBySource(code)]
    .sort(([, a], [, b]) => b - a)
    .slice(0, count)
    .map(([source, characters]) => ({ source, kB: characters / 1000 }));
  return { script, totalKb: code.length / 1000, largest };
}

export function formatEntryModules(entry: EntryModules): string {
  return [
    `The entry's ${entry.largest.length} largest modules (${entry.script}, ${entry.totalKb.toFixed(1)} kB minified):`,
    ...entry.largest.map(({ source, kB }) => `  ${kB.toFixed(1).padStart(6)} kB  ${source}`),
  ].join('\n');
}

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import ts from 'typescript';

/** Which app files each app file imports: static, type-only, re-exported and `import()` alike. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

/**
 * The layers of `src/`, lowest first: a file imports only from its own place or from a lower
 * layer. Places are folders (`shell`, `inspection/model`) or files (`main.ts`) under `src/`; two
 * places of one layer import nothing of each other.
 */
export const LAYERS: readonly (readonly string[])[] = [
  ['worker-bridge', 'answer-limit.ts'],
  ['service', 'limits.ts'],
  ['platform'],
  ['shell'],
  ['inspection/form'],
  ['inspection/model'],
  ['inspection/view', 'screens/login', 'screens/home', 'screens/status'],
  ['later-routes.ts'],
  ['routes.ts', 'app-services.ts'],
  ['app.ts', 'app-loader.ts', 'invalid-settings-screen.ts'],
  ['app-facade.ts'],
  ['main.ts'],
];

/** The app files `text` (the file at `path`) imports, as paths beside `path`'s. */
export function importsOf(path: string, text: string): string[] {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map(({ fileName }) => fileName)
    .filter((name) => name.startsWith('.') && name.endsWith('.ts'))
    .map((name) =>
      normalize(join(dirname(path), name))
        .split(sep)
        .join('/'),
    );
}

/** The app's own production code under `root`: no tests, no test doubles, no declarations. */
export function appGraph(root: string): ImportGraph {
  const graph = new Map<string, string[]>();
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') walk(path);
      } else if (/(?<!\.test|\.d)\.ts$/.test(entry.name)) {
        const key = relative(root, path).split(sep).join('/');
        graph.set(key, importsOf(key, readFileSync(path, 'utf8')));
      }
    }
  };
  walk(root);
  return graph;
}

/** Every set of files that import each other round in a loop (Tarjan's components). */
export function circles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file) ?? 0);
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(next) ?? 0));
      } else if (stack.includes(next)) {
        low.set(file, Math.min(low.get(file) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member !== undefined) component.push(member);
    } while (member !== undefined && member !== file);
    if (component.length > 1 || graph.get(file)?.includes(file)) found.push(component.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

/** The place of `file` among `layers`, or `undefined` when it has none. */
export function placeOf(
  file: string,
  layers: readonly (readonly string[])[] = LAYERS,
): { place: string; layer: number } | undefined {
  for (const [layer, places] of layers.entries()) {
    const place = places.find(
      (candidate) => file === candidate || file.startsWith(`${candidate}/`),
    );
    if (place !== undefined) return { place, layer };
  }
  return undefined;
}

/** Every import that leaves its place for one not below it, as "from -> to". */
export function importsUp(
  graph: ImportGraph,
  layers: readonly (readonly string[])[] = LAYERS,
): string[] {
  const up: string[] = [];
  for (const [from, targets] of graph) {
    const source = placeOf(from, layers);
    for (const to of targets) {
      const target = placeOf(to, layers);
      if (source && target && source.place === target.place) continue;
      if (!source || !target || target.layer >= source.layer) up.push(`${from} -> ${to}`);
    }
  }
  return up;
}

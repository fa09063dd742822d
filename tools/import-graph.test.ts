import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  appGraph,
  circles,
  importsOf,
  importsUp,
  placeOf,
  type ImportGraph,
} from './import-graph.ts';

const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe('the import graph', () => {
  it('reads every kind of import of the app’s own files, and nothing else', () => {
    const text = [
      "import type { A } from './a.ts';",
      "export { b } from '../b.ts';",
      "const c = () => import('./sub/c.ts');",
      "type D = typeof import('./d.ts');",
      "import { html } from 'lit';",
      "import './styles/app.css';",
    ].join('\n');
    expect(importsOf('shell/x.ts', text)).toEqual([
      'shell/a.ts',
      'b.ts',
      'shell/sub/c.ts',
      'shell/d.ts',
    ]);
  });

  it.each<[name: string, edges: Record<string, string[]>, found: string[][]]>([
    ['a chain', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, []],
    ['two files importing each other', { 'a.ts': ['b.ts'], 'b.ts': ['a.ts'] }, [['a.ts', 'b.ts']]],
    ['a file importing itself', { 'a.ts': ['a.ts'] }, [['a.ts']]],
    [
      'a loop of three beside a chain into it',
      { 'x.ts': ['a.ts'], 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['a.ts'] },
      [['a.ts', 'b.ts', 'c.ts']],
    ],
  ])('finds the circles of %s', (_name, edges, found) => {
    expect(circles(graphOf(edges))).toEqual(found);
  });

  const LAYERS = [['low'], ['mid', 'side'], ['top.ts']];

  it.each<[name: string, edges: Record<string, string[]>, up: string[]]>([
    [
      'down and within a place',
      { 'top.ts': ['mid/a.ts'], 'mid/a.ts': ['mid/b.ts', 'low/c.ts'] },
      [],
    ],
    ['up a layer', { 'low/c.ts': ['mid/a.ts'] }, ['low/c.ts -> mid/a.ts']],
    ['across one layer', { 'mid/a.ts': ['side/b.ts'] }, ['mid/a.ts -> side/b.ts']],
    ['to a file of no layer', { 'mid/a.ts': ['stray.ts'] }, ['mid/a.ts -> stray.ts']],
  ])('finds the imports that do not go down: %s', (_name, edges, up) => {
    expect(importsUp(graphOf(edges), LAYERS)).toEqual(up);
  });

  describe('of the app', () => {
    const app = appGraph(fileURLToPath(new URL('../src', import.meta.url)));

    it('has no circle', () => {
      expect(circles(app)).toEqual([]);
    });

    it('has every file in a layer, and every import going down or within its place', () => {
      expect([...app.keys()].filter((file) => placeOf(file) === undefined)).toEqual([]);
      expect(importsUp(app)).toEqual([]);
    });
  });
});

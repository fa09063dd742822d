import { fileURLToPath } from 'node:url';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type Group = NonNullable<
  Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>['groups']
>[number];

const source = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

const ENTRY = source('src/main.ts');

/** The modules imported afresh after a failure (`lazyModule`) that other chunks import from. */
const RETRIED = [
  { root: source('src/app-facade.ts'), group: 'takeover' },
  { root: source('src/app-services.ts'), group: 'services' },
] as const;

/**
 * The takeover's code in a chunk of its own, apart from the module the entry imports
 * (`app-facade.ts`, which holds none of it), and likewise the other services' apart from
 * `app-services.ts`. Either may be imported a second time under a URL of
 * its own when the first try failed (`lazyModule`), which makes a second instance of whatever
 * its chunk holds; every later chunk (the other screens, the plugins' code) imports what it
 * shares with them, and would import it from the first instance's URL and run it afresh,
 * defining its elements twice. So each of the two stays alone in the chunk that is imported,
 * and what it brings comes from a chunk that nothing imports under two URLs. What the entry
 * holds stays there, and what the takeover holds stays with it: neither group takes in the
 * modules it shares with an earlier one, or the entry would import the takeover's chunk and
 * never run, its notice and its retry with it, on a connection that lost that one file.
 * The page still asks for the takeover's code at once, as a preload that nothing waits for.
 */
export function takeoverChunk(): { plugin: Plugin; groups: Group[] } {
  const captured = new Map<string, string>();
  let base = '/';
  return {
    plugin: {
      name: 'velquora-takeover-chunk',
      apply: 'build',
      configResolved(config) {
        base = config.base;
      },
      buildEnd() {
        const closure = (root: string): Set<string> => {
          const seen = new Set<string>();
          const visit = (id: string): void => {
            if (seen.has(id)) return;
            seen.add(id);
            for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
          };
          visit(root);
          return seen;
        };
        const earlier = closure(ENTRY);
        captured.clear();
        for (const { root, group } of RETRIED) {
          for (const id of closure(root)) {
            if (id !== root && !earlier.has(id)) captured.set(id, group);
            earlier.add(id);
          }
        }
      },
      transformIndexHtml: {
        order: 'post',
        handler(_page, { bundle }): HtmlTagDescriptor[] {
          const chunks = Object.values(bundle ?? {});
          const takeover = chunks.find(
            (file) => file.type === 'chunk' && file.facadeModuleId === RETRIED[0].root,
          );
          if (takeover?.type !== 'chunk') throw new Error('the takeover has no chunk');
          const entries = new Set(
            chunks.filter((file) => file.type === 'chunk' && file.isEntry).map((c) => c.fileName),
          );
          return takeover.imports
            .filter((file) => !entries.has(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
              injectTo: 'head',
            }));
        },
      },
    },
    groups: RETRIED.map(({ group }) => ({
      name: group,
      includeDependenciesRecursively: false,
      test: (id: string) => captured.get(id) === group,
    })),
  };
}

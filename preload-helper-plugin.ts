import type { Plugin } from 'vite';

/** The module through which the build sends every `import()` that brings files of its own. */
const HELPER_ID = '\0vite/preload-helper.js';

/**
 * A shorter stand-in for the build's own helper, which comes with the takeover's code: of its
 * work the app needs only this. Each file an `import()` brings is asked for once: the scripts
 * as module preloads, not waited for (the import itself waits for them), and the stylesheets as
 * stylesheets, waited for by every import that brings them, so that no screen is drawn
 * unstyled. A stylesheet that did not arrive fails the import, which is then tried again
 * (`lazyModule`), the stylesheet with it: the failure names the stylesheet by its path, never by
 * a whole URL, which the retry would take for the module's and import as a script.
 */
const HELPER = (base: string): string => `
const asked = new Map();
const ask = (path) => {
  const css = path.endsWith('.css');
  // One the page itself links (the takeover's preload) is there already.
  if (document.querySelector('link[href="' + path + '"]')) return undefined;
  const link = document.createElement('link');
  link.rel = css ? 'stylesheet' : 'modulepreload';
  link.crossOrigin = '';
  link.href = path;
  document.head.append(link);
  if (!css) return undefined;
  return new Promise((resolve, reject) => {
    link.onload = resolve;
    link.onerror = () => {
      asked.delete(path);
      link.remove();
      reject(new Error('Unable to preload CSS for ' + path));
    };
  });
};
export const __vitePreload = (load, deps) =>
  Promise.all(
    (deps ?? []).map((dep) => {
      const path = ${JSON.stringify(base)} + dep;
      if (!asked.has(path)) asked.set(path, ask(path));
      return asked.get(path);
    }),
  ).then(() => load());
`;

export function shortPreloadHelper(): Plugin {
  let base = '/';
  return {
    name: 'velquora-preload-helper',
    apply: 'build',
    configResolved(config) {
      // The files are named from the site's root, as the build's own helper does for such a base.
      if (!config.base.startsWith('/')) throw new Error(`a base from the root, not ${config.base}`);
      base = config.base;
    },
    load: {
      filter: { id: new RegExp(`^${HELPER_ID.replace(/[.\\/]/g, '\\$&')}$`) },
      handler: () => HELPER(base),
    },
  };
}

import type { Plugin } from 'vite';

/**
 * Writes the page's own stylesheet (the one `index.html` links; the screens' code brings its
 * own) into the built page as a `<style>` element, so that the first frame waits for no second
 * request. The file is dropped from the build before the scripts name what they load with them,
 * so no script asks for it again. The page's policy
 * names the element by its hash (`csp-plugin.ts`), so it is the only style text the page may
 * carry inline; this plugin comes before that one, which hashes what this one leaves.
 */
export function inlineStylesheet(): Plugin {
  let css: string | undefined;
  return {
    name: 'velquora-inline-stylesheet',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const files = new Set(
          chunks
            .filter((chunk) => chunk.isEntry)
            .flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
        );
        if (files.size !== 1) {
          throw new Error(`the page has ${files.size} stylesheets, not one to write into it`);
        }
        for (const chunk of chunks) {
          for (const file of files) chunk.viteMetadata?.importedCss.delete(file);
        }
        const [file = ''] = files;
        const asset = bundle[file];
        if (asset?.type !== 'asset') throw new Error(`${file} is not in the build`);
        // Without the marker the build leaves at a stylesheet's end, which means nothing here.
        css = String(asset.source)
          .replace(/\/\*\$vite\$:\d+\*\/\s*$/, '')
          .trim();
        // A style element ends at the first "</style", whatever follows it.
        if (/<\/style/i.test(css)) throw new Error(`${file} holds "</style"`);
        // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- the bundle is a record of files: a plugin drops one so
        delete bundle[file];
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (css === undefined) throw new Error('no stylesheet was taken for the page');
        return [{ tag: 'style', children: css, injectTo: 'head' }];
      },
    },
  };
}

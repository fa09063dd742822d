import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

type Chunk = Rolldown.OutputChunk;

const source = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

describe('the chunks of the production build', () => {
  let chunks: Chunk[];
  let page: string;
  const facadeOf = (path: string): Chunk | undefined =>
    chunks.find((chunk) => chunk.facadeModuleId === source(path));
  const holderOf = (path: string): Chunk | undefined =>
    chunks.find((chunk) => chunk.moduleIds.includes(source(path)));

  beforeAll(async () => {
    process.env['VITE_API_URL'] = 'https://vistoria.example.org/api/api.php';
    process.env['VITE_APP_KEY'] = 'Vq7r2KxP9mL4tB8nC1zD6fH3jS5wY0aE';
    const result = (await build({
      mode: 'production',
      logLevel: 'silent',
      build: { write: false },
    })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    const files = (Array.isArray(result) ? result : [result]).flatMap((output) => output.output);
    chunks = files.filter((file): file is Chunk => file.type === 'chunk');
    const html = files.find((file) => file.fileName === 'index.html');
    page = html?.type === 'asset' ? String(html.source) : '';
    // A whole production build, the service worker's included: seconds on a busy machine.
  }, 30_000);

  it.each([
    ['src/app-facade.ts', 'the entry'],
    ['src/app-services.ts', 'src/app.ts'],
    ['src/later-routes.ts', 'src/app.ts'],
  ])(
    '%s, which may be imported again under a URL of its own, is imported by %s alone',
    (path, importer) => {
      const chunk = facadeOf(path);
      expect(chunk?.moduleIds).toEqual([source(path)]);
      const importers = chunks.filter((other) =>
        [...other.imports, ...other.dynamicImports].includes(chunk?.fileName ?? ''),
      );
      const expected =
        importer === 'the entry' ? chunks.find((c) => c.isEntry) : holderOf(importer);
      expect(importers.map((other) => other.fileName)).toEqual([expected?.fileName]);
    },
  );

  // Whatever the entry imports must arrive before it runs; a file lost on the way would leave
  // the drawn form disabled, with no notice and no retry.
  it('runs the entry from its own file alone, the takeover asked for beside it', () => {
    const entry = chunks.find((chunk) => chunk.isEntry);
    expect(entry?.imports).toEqual([]);
    const facade = facadeOf('src/app-facade.ts');
    const preloads = [...page.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)];
    expect(preloads.map(([, file]) => file)).toEqual(
      facade?.imports.filter((file) => file !== entry?.fileName),
    );
    expect(preloads).not.toHaveLength(0);
  });

  it('brings no code of the other screens or services with the takeover', () => {
    const facade = facadeOf('src/app-facade.ts');
    const loaded = chunks
      .filter((chunk) => chunk === facade || facade?.imports.includes(chunk.fileName))
      .flatMap((chunk) => chunk.moduleIds);
    expect(loaded).toContain(source('src/screens/login/login-page.ts'));
    for (const later of [
      'src/screens/home/home-page.ts',
      'src/app-services.ts',
      'src/platform/index.ts',
      'src/service/multipart-body.ts',
      'src/service/data-service.ts',
      'src/service/browser-transport.ts',
      'src/shell/overlay-questions.ts',
      'src/styles/screens.css',
    ]) {
      expect(loaded).not.toContain(source(later));
    }
  });
});

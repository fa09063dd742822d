import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { appPolicy, inlineCodeIn } from './csp-plugin.ts';

type Output = Rolldown.RolldownOutput;

describe('inlineCodeIn', () => {
  it.each([
    [
      'a page of module scripts and style sheets',
      '<script type="module" src="/a.js"></script><link rel="stylesheet" href="/a.css">',
      [],
    ],
    ['an inline script', '<script type="module">import "/a.js"</script>', ['an inline script']],
    ['a style element', '<style>body{}</style>', ['a style element']],
    ['a style attribute', '<div style="color:red"></div>', ['a style attribute']],
    ['a handler', '<body onload="go()">', ['an event handler attribute']],
    ['a javascript: link', '<a href="javascript:go()">', ['a javascript: URL']],
  ])('%s', (_case, page, blocked) => {
    expect(inlineCodeIn(page)).toEqual(blocked);
  });
});

describe('the production build', () => {
  it('carries the policy as the first element of the page, naming only the service', async () => {
    process.env['VITE_API_URL'] = 'https://vistoria.example.org:8443/api/api.php';
    process.env['VITE_APP_KEY'] = 'Vq7r2KxP9mL4tB8nC1zD6fH3jS5wY0aE';
    const result = (await build({
      mode: 'production',
      logLevel: 'silent',
      build: { write: false },
    })) as Output | Output[];
    const outputs = Array.isArray(result) ? result : [result];
    const page = outputs
      .flatMap((output) => output.output)
      .find((file) => file.fileName === 'index.html');
    const html = page?.type === 'asset' ? String(page.source) : '';

    const meta = /<head>\s*<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(
      html,
    );
    const policy = (meta?.[1] ?? '').replaceAll('&#39;', "'");
    expect(policy).toBe(appPolicy('https://vistoria.example.org:8443'));
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(inlineCodeIn(html)).toEqual([]);
    // A whole production build, the service worker's included: seconds on a busy machine.
  }, 30_000);
});

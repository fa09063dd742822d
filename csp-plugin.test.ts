import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { appPolicy, inlineCodeIn, styleHashesOf } from './csp-plugin.ts';

type Output = Rolldown.RolldownOutput;

describe('inlineCodeIn', () => {
  it.each([
    [
      'a page of module scripts and style sheets',
      '<script type="module" src="/a.js"></script><link rel="stylesheet" href="/a.css">',
      [],
    ],
    ['an inline script', '<script type="module">import "/a.js"</script>', ['an inline script']],
    ['a style element, hashed by the policy', '<style>body{}</style>', []],
    [
      'a style element with attributes',
      '<style media="print">body{}</style>',
      ['a style element with attributes'],
    ],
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
    // The stylesheet is in the page, the one style element, and the policy names its hash.
    const styles = [...html.matchAll(/<style>([^]*?)<\/style>/g)].map(([, css = '']) => css);
    expect(styles).toHaveLength(1);
    expect(styles[0]).toContain('.login-logo');
    expect(html).not.toMatch(/<link rel="stylesheet"/);
    const digest = createHash('sha256')
      .update(styles[0] ?? '')
      .digest('base64');
    expect(styleHashesOf(html)).toEqual([`'sha256-${digest}'`]);
    expect(policy).toBe(appPolicy('https://vistoria.example.org:8443', [`'sha256-${digest}'`]));
    expect(policy).toContain(`style-src 'self' 'sha256-${digest}'`);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(inlineCodeIn(html)).toEqual([]);
    // A whole production build, the service worker's included: seconds on a busy machine.
  }, 30_000);
});

import { describe, expect, it } from 'vitest';
import { isIssued, reportHtml } from './reports.ts';

describe('isIssued', () => {
  it.each([
    ['a text', 'ART-1', true],
    ['the text "0"', '0', true],
    ['a number other than 0', 12, true],
    ['the empty text', '', false],
    ['null', null, false],
    ['false', false, false],
    ['the number 0', 0, false],
  ])('takes %s as %s', (_case, art, issued) => {
    expect(isIssued({ art_vinculada: art })).toBe(issued);
  });

  it('takes an order without art_vinculada as not issued', () => {
    expect(isIssued({ nr_os: '1' })).toBe(false);
  });
});

describe('reportHtml', () => {
  it('writes what came from the order as text, never as markup', () => {
    const page = reportHtml({
      nr_os: '<b>1</b>&"',
      art_vinculada: "<img src=x onerror='x'>",
      nome_proprietario: 'Ótica & Cia',
    });
    expect(page).toContain('Laudo da OS &lt;b&gt;1&lt;/b&gt;&amp;&quot;');
    expect(page).toContain('&lt;img src=x onerror=&#39;x&#39;&gt;');
    expect(page).toContain('Ótica &amp; Cia');
    expect(page).not.toMatch(/<(b|img)\b/);
  });
});

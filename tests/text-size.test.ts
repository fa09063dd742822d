import { expect, test } from './support/fixtures.ts';
import { InspectForm } from './support/pages/inspect-page.ts';

test('at twice the text size the toolbar title wraps and keeps the order number', async ({
  app,
  page,
}) => {
  // The browser's own default font size, as the phone's or the browser's text setting sets it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  const form = new InspectForm(app);
  await form.open('1001');
  const title = await app.title.evaluate((element) => ({
    text: element.textContent,
    fontSize: getComputedStyle(element).fontSize,
    clipped:
      element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
    offScreen: element.getBoundingClientRect().right > window.innerWidth,
    numberLines: (() => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const text = walker.nextNode();
      if (!text) return 0;
      const range = document.createRange();
      range.setStart(text, 'OS: '.length);
      range.setEnd(text, 'OS: 1001'.length);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    })(),
  }));
  expect(title).toEqual({
    text: 'OS: 1001',
    fontSize: '36px',
    clipped: false,
    offScreen: false,
    numberLines: 1,
  });
});

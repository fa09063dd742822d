import { describe, expect, it } from 'vitest';
import { WebForeground } from './web-foreground.ts';

/** A window and its document as far as the page's return is told. */
function page() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
  const win = Object.assign(new EventTarget(), { document: doc });
  return { win, doc, foreground: new WebForeground(win as unknown as Window) };
}

type Page = ReturnType<typeof page>;

const EVENTS: [string, (p: Page) => void, number][] = [
  [
    'the page shown',
    ({ doc }) => {
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    1,
  ],
  ['the page hidden', ({ doc }) => doc.dispatchEvent(new Event('visibilitychange')), 0],
  ['the window focused', ({ win }) => win.dispatchEvent(new Event('focus')), 1],
];

describe('WebForeground', () => {
  it.each(EVENTS)('tells of %s %i times, and nothing once stopped', (_case, happen, told) => {
    const p = page();
    let heard = 0;
    const stop = p.foreground.listen(() => heard++);
    happen(p);
    stop();
    happen(p);
    expect(heard).toBe(told);
  });
});

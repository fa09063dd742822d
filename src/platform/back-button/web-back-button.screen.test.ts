import { describe, expect, it } from 'vitest';
import { WebBackButton } from './web-back-button.ts';

describe('the browser back button', () => {
  it('tells each back gesture and keeps the page: the entry above the app comes back', async () => {
    const backs: number[] = [];
    new WebBackButton(window).listen(() => backs.push(history.length));
    const length = history.length;
    expect(history.state).toEqual({ app: 'velquora' });

    history.back();
    await expect.poll(() => backs).toHaveLength(1);
    expect(history.state).toEqual({ app: 'velquora' });
    history.back();
    await expect.poll(() => backs).toHaveLength(2);
    expect(history.state).toEqual({ app: 'velquora' });
    expect(history.length).toBe(length);
  });
});

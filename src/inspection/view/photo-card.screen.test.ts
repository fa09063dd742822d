import { describe, expect, it } from 'vitest';
import { PHOTO_SLOTS } from '../form/photo-slots.ts';
import { NO_STAMP, PHOTO_CARD_TITLE, stampText } from '../form/texts.ts';
import type { PhotoOperations } from './photo-operations.ts';
import { PhotoCard } from './photo-card.ts';
import { PLACEHOLDER_URLS } from './placeholders.ts';

/** A card with every operation recorded by name, as the screen would run it. */
async function card(): Promise<{ card: PhotoCard; ran: string[] }> {
  const ran: string[] = [];
  const operations = new Proxy({} as PhotoOperations, {
    get:
      (_target, name) =>
      (...args: unknown[]) =>
        ran.push([String(name), ...args].join(' ')),
  });
  const element = new PhotoCard();
  element.operations = operations;
  document.body.replaceChildren(element);
  await element.updateComplete;
  return { card: element, ran };
}

const rows = (element: PhotoCard) => [...element.querySelectorAll('.photo-row')];

describe('the photo card', () => {
  it('shows its title and, per slot in order, the placeholder, the button and no stamp', async () => {
    const { card: element } = await card();
    expect(element.querySelector('h2')?.textContent).toBe(PHOTO_CARD_TITLE);
    expect(
      rows(element).map((row) => [
        row.querySelector('img')?.getAttribute('alt'),
        row.querySelector('img')?.getAttribute('src'),
        row.querySelector('button')?.textContent.trim(),
        row.querySelector('.photo-stamp')?.textContent,
      ]),
    ).toEqual(
      PHOTO_SLOTS.map((slot) => [
        slot.button,
        PLACEHOLDER_URLS[slot.placeholder],
        slot.button,
        NO_STAMP,
      ]),
    );
  });

  it.each(PHOTO_SLOTS.map((slot, index) => ({ ...slot, index })))(
    '$button shows its own thumbnail and stamp; its button opens its sheet, its thumbnail its view',
    async ({ key, index, operations }) => {
      const { card: element, ran } = await card();
      element.thumbnails = { [key]: 'blob:foto' };
      element.stamps = { [key]: '-3.7318616,-38.5266704' };
      await element.updateComplete;
      expect(rows(element).map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual(
        PHOTO_SLOTS.map((slot, other) =>
          other === index ? 'blob:foto' : PLACEHOLDER_URLS[slot.placeholder],
        ),
      );
      expect(rows(element).map((row) => row.querySelector('.photo-stamp')?.textContent)).toEqual(
        PHOTO_SLOTS.map((_, other) =>
          other === index ? stampText('−3,7319', '−38,5267') : NO_STAMP,
        ),
      );
      const row = rows(element)[index];
      row?.querySelector('button')?.click();
      row?.querySelector('img')?.click();
      expect(ran).toEqual([operations.open, `viewPhoto ${key}`]);
    },
  );

  it('brings a slot into focus by its button', async () => {
    const { card: element } = await card();
    const last = PHOTO_SLOTS.at(-1);
    if (last) element.showSlot(last.key);
    expect(document.activeElement?.textContent.trim()).toBe(last?.button);
  });
});

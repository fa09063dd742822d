import { expect, type FileChooser, type Locator } from '@playwright/test';
import type { InspectForm } from './inspect-page.ts';
import { PHOTO_CARD_TITLE, SHEET } from '../../../src/inspection/form/texts.ts';

export type SheetEntry = (typeof SHEET)['camera' | 'gallery'];

/** What a chooser is given: a file path or the bytes of a picture made in the test. */
export type Picture = Parameters<FileChooser['setFiles']>[0];

/**
 * The "Fotos" card of the inspection screen: per slot a row with a thumbnail, a button that
 * opens the action sheet, and where the photo was taken.
 */
export class PhotoCard {
  constructor(readonly form: InspectForm) {}

  get card(): Locator {
    return this.form.screen.locator('section').filter({
      has: this.form.app.page.getByRole('heading', { name: PHOTO_CARD_TITLE, exact: true }),
    });
  }

  button(slot: string): Locator {
    return this.card.getByRole('button', { name: slot, exact: true });
  }

  /** The slot's thumbnail, named after its button. */
  thumbnail(slot: string): Locator {
    return this.card.getByRole('img', { name: slot, exact: true });
  }

  /** Where the slot's photo was taken, as its row shows it under the button. */
  stamp(slot: string): Locator {
    const button = this.form.app.page.getByRole('button', { name: slot, exact: true });
    return this.card.locator('.photo-row').filter({ has: button }).locator('.photo-stamp');
  }

  /** The slot's stamp line exactly as it stands in the page. */
  stampText(slot: string): Promise<string> {
    return this.stamp(slot).evaluate((line) => line.textContent);
  }

  /** The full-screen view of one photo, which a thumbnail holding a photo opens. */
  get view(): Locator {
    return this.form.app.page.locator('dialog.overlay--view');
  }

  get sheet(): Locator {
    return this.form.app.page.getByRole('dialog').filter({ hasText: SHEET.header });
  }

  /** Opens the slot's sheet, picks `entry` and hands over the chooser it opened. */
  async chooser(slot: string, entry: SheetEntry): Promise<FileChooser> {
    const chooser = this.form.app.page.waitForEvent('filechooser');
    await this.button(slot).click();
    await this.sheet.getByRole('button', { name: entry, exact: true }).click();
    return chooser;
  }

  /**
   * Gives the slot a picture and waits until its thumbnail shows it; the position fix has then
   * begun. The picture must differ from the one the slot shows.
   */
  async take(slot: string, entry: SheetEntry, picture: Picture): Promise<void> {
    const before = (await this.thumbnail(slot).getAttribute('src')) ?? '';
    const chooser = await this.chooser(slot, entry);
    await chooser.setFiles(picture);
    await expect(this.thumbnail(slot)).toHaveAttribute('src', /^blob:/);
    await expect(this.thumbnail(slot)).not.toHaveAttribute('src', before);
  }

  /** The decoded size of the slot's thumbnail, as the page draws it. */
  thumbnailSize(slot: string): Promise<[number, number]> {
    return this.thumbnail(slot).evaluate(async (image) => {
      if (!(image instanceof HTMLImageElement)) return [0, 0];
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    });
  }
}

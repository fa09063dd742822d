import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../standin/demo-data.ts';
import {
  DATA_SECTION_TITLE,
  RESULTS_SECTION_TITLE,
  SENT,
  SHEET,
} from '../src/inspection/form/texts.ts';
import { LOGIN_TEXTS } from '../src/screens/login/texts.ts';

/**
 * The app as an inspector works it, found only by what the screen shows (texts, roles, image
 * names), so that the bench keeps working while the screens' insides change.
 */

/** A demo order with a full prefill, so the screen is as heavy as an inspector's usually is. */
export const FILLED_ORDER = '1001';

/** The photo buttons, in screen order; each slot's thumbnail is named after its button. */
export const PHOTO_BUTTONS = [
  'Foto Frente',
  'Foto Traseira',
  'Foto Lateral 1',
  'Foto Lateral 2',
  'Foto Interna 1',
  'Foto Interna 2',
] as const;

export const DATA_SECTION = DATA_SECTION_TITLE;
export const RESULTS_SECTION = RESULTS_SECTION_TITLE;
export const SEND_BUTTON = 'ENVIAR VISTORIA';
export const SENT_MESSAGE = SENT.message;

/** Long enough for a large picture to be decoded and encoded again at full speed. */
const PICTURE_TIMEOUT_MS = 30_000;

/** An input by its placeholder or its label, whichever the screen gives it. */
function input(page: Page, name: string): Locator {
  return page.getByPlaceholder(name, { exact: true }).or(page.getByLabel(name, { exact: true }));
}

/** Waits until no dialog (loading indicator, sheet, alert) stands over the screen. */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout });
  await expect(page.getByRole('alertdialog')).toHaveCount(0, { timeout });
}

/** Logs in as the demo inspector and opens the inspection of `order`, its prefill done. */
export async function openInspection(page: Page, order = FILLED_ORDER): Promise<void> {
  await page.goto('/');
  await input(page, LOGIN_TEXTS.user).first().fill(DEMO_LOGIN);
  await input(page, LOGIN_TEXTS.password).first().fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: LOGIN_TEXTS.submit, exact: true }).click();
  const orderBox = page.getByRole('textbox', { name: 'INFORME O NÚMERO DA OS' });
  await expect(orderBox).toBeVisible();
  await settled(page);
  await orderBox.fill(order);
  await page.getByRole('button', { name: 'CONSULTAR', exact: true }).click();
  await expect(photoButton(page, PHOTO_BUTTONS[0])).toBeVisible();
  await settled(page);
}

export function photoButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

export function thumbnail(page: Page, name: string): Locator {
  return page.getByRole('img', { name, exact: true });
}

/** Opens the slot's sheet on "Buscar na Galeria", ready for the picture to be handed over. */
export async function openGallery(page: Page, slot: string) {
  const chooser = page.waitForEvent('filechooser');
  await photoButton(page, slot).click();
  await page.getByRole('button', { name: SHEET.gallery, exact: true }).click();
  return chooser;
}

/** Gives the slot a picture from the gallery and waits until its thumbnail shows it. */
export async function pickPhoto(page: Page, slot: string, file: string): Promise<void> {
  const before = (await thumbnail(page, slot).getAttribute('src')) ?? '';
  await (await openGallery(page, slot)).setFiles(file);
  await expect(thumbnail(page, slot)).not.toHaveAttribute('src', before, {
    timeout: PICTURE_TIMEOUT_MS,
  });
  await settled(page, PICTURE_TIMEOUT_MS);
}

export function sendButton(page: Page): Locator {
  return page.getByRole('button', { name: SEND_BUTTON, exact: true });
}

/** A value that passes each input's soft check, a year's among them, so that none is pointed out. */
const ANY_VALUE = '2020';

/**
 * Gives every required vehicle input still blank a value, so that the send goes out at the press
 * as a complete inspection's does, with no question about what is missing.
 */
export async function completeVehicleData(page: Page): Promise<void> {
  const section = page.locator('details', {
    has: page.getByText(DATA_SECTION, { exact: true }),
  });
  if (!(await section.evaluate((details: HTMLDetailsElement) => details.open))) {
    await page.getByText(DATA_SECTION, { exact: true }).click();
  }
  for (const box of await section.locator('input[required]').all()) {
    if ((await box.inputValue()).trim() === '') await box.fill(ANY_VALUE);
  }
  const type = section.locator('select[required]');
  if ((await type.inputValue()) === '') await type.selectOption({ index: 1 });
}

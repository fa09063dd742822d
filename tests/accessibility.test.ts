import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { InspectForm } from './support/pages/inspect-page.ts';
import { SENT } from '../src/inspection/form/texts.ts';

/**
 * Runs axe on the page as it stands and lists each violated rule with where it was found. The
 * builder evaluates axe through the debugging protocol, so the app's policy stays as it ships.
 */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  return found.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the screens before the inspection pass the accessibility rules', async ({
  app,
  login,
  home,
}) => {
  await app.open();
  await app.expectScreen('app-login');
  expect(await violations(app.page), 'login').toEqual([]);
  await login.submit();
  await expect(app.title).toHaveText(/^Olá .+ $/);
  expect(await violations(app.page), 'home').toEqual([]);
  await home.lookUp('2002');
  await app.expectScreen('app-control');
  expect(await violations(app.page), 'issued report').toEqual([]);
});

// Apart from the screens before it: axe over the whole inspection page takes seconds of its own.
test('the inspection and its overlays pass the accessibility rules', async ({
  app,
  login,
  home,
}) => {
  await app.open();
  await login.submit();
  const form = new InspectForm(app);
  await home.lookUp('1001');
  await app.expectScreen('app-inspect');
  await expect(app.loading).toHaveCount(0);
  await form.openData();
  // A hint beside an input, and in the question below a line for it to lead to.
  await form.control('Placa:').fill('QWE9R8');
  await form.control('Placa:').press('Tab');
  await expect(form.screen.locator('.field-hint')).toHaveCount(1);
  await form.openResults();
  expect(await violations(app.page), 'inspection').toEqual([]);
  await form.screen.getByRole('button', { name: 'Foto Frente' }).click();
  expect(await violations(app.page), 'action sheet').toEqual([]);
  await app.page.getByRole('button', { name: 'Cancelar' }).click();
  await form.press();
  await expect(form.question).toBeVisible();
  expect(await violations(app.page), 'incomplete-inspection question').toEqual([]);
  await form.answer('Enviar');
  await app.expectAlert(SENT.header, SENT.message);
  expect(await violations(app.page), 'alert over the awaiting-report screen').toEqual([]);
  await app.closeAlert();
  expect(await violations(app.page), 'awaiting report').toEqual([]);
});

import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { InspectForm, expect, test } from './support/app.ts';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeViolation {
  readonly id: string;
  readonly nodes: readonly { readonly target: readonly string[] }[];
}

/** Runs axe on the page as it stands and lists each violated rule with where it was found. */
async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: () => Promise<{ violations: unknown[] }> } })
      .axe;
    return (await axe.run()).violations;
  });
  return (found as AxeViolation[]).map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

// axe is injected as a script of its own, which the app's policy rightly refuses.
test.use({ bypassCSP: true });

test('every screen passes the accessibility rules', async ({ app }) => {
  await app.open();
  await app.expectScreen('app-login');
  expect(await violations(app.page), 'login').toEqual([]);
  await app.login();
  await expect(app.title).toHaveText(/^Olá .+ $/);
  expect(await violations(app.page), 'home').toEqual([]);
  await app.lookUp('2002');
  await app.expectScreen('app-control');
  expect(await violations(app.page), 'issued report').toEqual([]);
  await app.screen.getByRole('button', { name: 'Voltar' }).click();
  const form = new InspectForm(app);
  await app.lookUp('1001');
  await app.expectScreen('app-inspect');
  await expect(app.loading).toHaveCount(0);
  await form.openData();
  await form.openResults();
  expect(await violations(app.page), 'inspection').toEqual([]);
  await form.screen.getByRole('button', { name: 'Foto Frente' }).click();
  expect(await violations(app.page), 'action sheet').toEqual([]);
  await app.page.getByRole('button', { name: 'Cancelar' }).click();
  await form.send();
  await app.expectAlert('Sucesso!', 'Vistoria enviada!');
  expect(await violations(app.page), 'alert over the awaiting-report screen').toEqual([]);
  await app.closeAlert();
  expect(await violations(app.page), 'awaiting report').toEqual([]);
});

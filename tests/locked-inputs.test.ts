import { OWNER_INPUTS } from '../src/inspection/form/inspect-fields.ts';
import { expect, test } from './support/fixtures.ts';
import { InspectForm } from './support/pages/inspect-page.ts';

test.describe('locked owner inputs', () => {
  // Order 1001 fills every owner field; 3003 leaves "Bairro" and "Fone" empty.
  const orders: [string, string[]][] = [
    ['1001', ['Código transportadora']],
    ['3003', ['Código transportadora', 'Bairro', 'Fone']],
  ];

  for (const [order, editable] of orders) {
    test(`order ${order}: a lock and a dashed border beside each read-only input only`, async ({
      app,
    }) => {
      const form = new InspectForm(app);
      await form.open(order);
      await form.openData();
      const shown = await Promise.all(
        OWNER_INPUTS.map(async ({ label }) => {
          const input = form.control(label);
          return {
            label,
            readonly: (await input.getAttribute('readonly')) !== null,
            border: await input.evaluate((element) => getComputedStyle(element).borderTopStyle),
            lock: await input.locator('xpath=..').locator('.field-lock svg').count(),
          };
        }),
      );
      expect(shown).toEqual(
        OWNER_INPUTS.map(({ label }) => {
          const locked = !editable.includes(label);
          return { label, readonly: locked, border: locked ? 'dashed' : 'solid', lock: +locked };
        }),
      );
    });
  }
});

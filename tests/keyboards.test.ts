import { INPUT_KEYBOARDS } from '../src/inspection/form/inspect-fields.ts';
import { expect, test } from './support/fixtures.ts';
import { field, isAction } from './support/multipart.ts';
import { InspectForm } from './support/pages/inspect-page.ts';

test.describe('keyboards', () => {
  test('Enter in the OS input looks the number up as "CONSULTAR " does', async ({ app, home }) => {
    await home.open();
    await home.number.fill('2002');
    const sent = app.page.waitForRequest(isAction('671'));
    await home.number.press('Enter');
    expect(field(await sent, 'nr_os')).toBe('2002');
    await app.expectScreen('app-control');
  });

  test('every owner and vehicle input asks for the keyboard of its table row', async ({ app }) => {
    const form = new InspectForm(app);
    await form.open('3003');
    await form.openData();
    const shown = await form.screen
      .locator('input.input')
      .evaluateAll((inputs) =>
        inputs.map((input) => [
          input.id,
          ['inputmode', 'autocapitalize', 'autocomplete', 'enterkeyhint'].map(
            (name) => input.getAttribute(name) ?? undefined,
          ),
        ]),
      );
    expect(shown).toEqual(
      [...INPUT_KEYBOARDS].map(([name, keyboard]) => [
        `inspect-${name}`,
        [keyboard.inputmode, keyboard.autocapitalize, keyboard.autocomplete, keyboard.enterkeyhint],
      ]),
    );
  });

  test('Enter moves on past locked inputs, and after the last one closes the keyboard', async ({
    app,
  }) => {
    const form = new InspectForm(app);
    await form.open('1001');
    await form.openData();
    // Every owner input but the carrier code is locked by this order; the select is no text.
    const moves: [string, string | null][] = [
      ['Código transportadora', 'Placa:'],
      ['Placa:', 'Nº Ordem:'],
      ['Marca Tacógrafo:', 'Número Tacógrafo:'],
      ['Número Tacógrafo:', null],
    ];
    for (const [from, to] of moves) {
      await form.control(from).press('Enter');
      if (to) await expect(form.control(to)).toBeFocused();
      else await expect(form.screen.locator(':focus')).toHaveCount(0);
    }
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DialogOverlays } from './overlays.ts';

describe('closing the newest overlay, as the back gesture does', () => {
  it('closes a question as its cancel, then the sheet under it, never the indicator', async () => {
    const layer = document.createElement('div');
    document.body.replaceChildren(layer);
    const overlays = new DialogOverlays(layer);
    const loading = overlays.showLoading('Carregando...');
    overlays.presentActionSheet('Envie sua imagem', [], 'Cancelar');
    const answer = overlays.confirm('Sair?', 'Há 2 vistorias', 'Cancelar', 'Sair');
    const headers = (): string[] =>
      [...layer.querySelectorAll('dialog[open]')].map((dialog) => dialog.textContent.trim());

    expect(overlays.closeTop()).toBe(true);
    expect(await answer).toBe(false);
    expect(headers()).toHaveLength(2);
    expect(overlays.closeTop()).toBe(true);
    expect(headers()).toEqual(['Carregando...']);
    expect(overlays.closeTop()).toBe(false);
    expect(overlays.busy).toBe(true);
    loading.dismiss();
  });
});

describe('a question that lists places', () => {
  let overlays: DialogOverlays;
  let opener: HTMLButtonElement;
  let place: HTMLInputElement;
  let went: string[];

  beforeEach(() => {
    const layer = document.createElement('div');
    opener = document.createElement('button');
    opener.textContent = 'ENVIAR VISTORIA';
    place = document.createElement('input');
    place.setAttribute('aria-label', 'Placa:');
    document.body.replaceChildren(opener, place, layer);
    overlays = new DialogOverlays(layer);
    went = [];
    opener.focus();
  });

  function ask(): Promise<boolean> {
    return overlays.confirm(
      'Enviar vistoria?',
      [
        'Confira:',
        {
          text: 'Placa: Placa fora do padrão (ABC1234 ou ABC1D23)',
          go: () => {
            went.push(document.querySelector('dialog') ? 'under the question' : 'after it');
            place.focus();
          },
        },
      ],
      'Voltar',
      'Enviar',
    );
  }

  it('shows plain lines as text and places as buttons, each exactly', async () => {
    void ask();
    const items = [...document.querySelectorAll('dialog li')];
    expect(items.map((item) => item.textContent)).toEqual([
      'Confira:',
      'Placa: Placa fora do padrão (ABC1234 ou ABC1D23)',
    ]);
    expect(items[0]?.querySelector('button')).toBeNull();
    const button = page.getByRole('button', {
      name: 'Placa: Placa fora do padrão (ABC1234 ou ABC1D23)',
    });
    expect(button.element().textContent).toBe('Placa: Placa fora do padrão (ABC1234 ou ABC1D23)');
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  });

  it('a place closes the question unanswered, and goes there once the focus came back', async () => {
    const answered = ask();
    await page.getByRole('button', { name: /^Placa:/ }).click();
    expect(await answered).toBe(false);
    expect(went).toEqual(['after it']);
    expect(document.activeElement).toBe(place);
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['"Enviar"', () => page.getByRole('button', { name: 'Enviar', exact: true }).click(), true],
    ['"Voltar"', () => page.getByRole('button', { name: 'Voltar', exact: true }).click(), false],
    ['Escape', () => userEvent.keyboard('{Escape}'), false],
  ])('%s goes to no place', async (_answer, act, sent) => {
    const answered = ask();
    await act();
    expect(await answered).toBe(sent);
    expect(went).toEqual([]);
    expect(document.activeElement).toBe(opener);
  });
});

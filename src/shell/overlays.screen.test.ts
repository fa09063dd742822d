import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { QuestionOverlays } from './overlay-questions.ts';
import { DialogOverlays, type Overlays } from './overlays.ts';
import '../styles/app.css';

describe('closing the newest overlay, as the back gesture does', () => {
  it('closes a question as its cancel, then the sheet under it, never the indicator', async () => {
    const layer = document.createElement('div');
    document.body.replaceChildren(layer);
    const overlays = new QuestionOverlays(new DialogOverlays(layer));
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
  let overlays: Overlays;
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
    overlays = new QuestionOverlays(new DialogOverlays(layer));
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

describe('an overlay keeps the page below out of reach', () => {
  let overlays: Overlays;
  let below: HTMLButtonElement;
  let layer: HTMLElement;

  beforeEach(() => {
    layer = document.createElement('div');
    layer.className = 'overlay-layer';
    below = document.createElement('button');
    below.textContent = 'CONSULTAR';
    document.body.replaceChildren(below, layer);
    below.focus();
    overlays = new QuestionOverlays(new DialogOverlays(layer));
  });

  const open = (): HTMLDialogElement[] => [...layer.querySelectorAll('dialog')];
  const hit = (element: Element): Element | null => {
    const box = element.getBoundingClientRect();
    return document.elementFromPoint(box.left + 2, box.top + 2);
  };

  it.each<[string, () => void]>([
    ['an alert', () => overlays.presentAlert('Erro!', 'Recusado')],
    ['a question', () => void overlays.confirm('Sair?', 'Há 2 vistorias', 'Cancelar', 'Sair')],
    ['the loading indicator', () => overlays.showLoading('Carregando...')],
  ])('%s: no pointer, no focus, no key, no Tab reaches the page below', async (_kind, raise) => {
    raise();
    const [dialog] = open();
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(hit(below)).not.toBe(below);
    // Before the frame that draws it has brought the focus in, a key meant for below is not its.
    const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    below.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    expect(dialog?.contains(document.activeElement)).toBe(true);
    below.focus();
    expect(dialog?.contains(document.activeElement)).toBe(true);
    // Tab past its last control may leave the page, as from a modal dialog, never for below.
    for (let presses = 0; presses < 3; presses++) {
      await userEvent.tab();
      expect(document.activeElement).not.toBe(below);
    }
  });

  it('the focus goes into a new overlay once the frame that draws it is drawn', async () => {
    overlays.presentAlert('Erro!', 'Recusado');
    const [dialog] = open();
    await expect.poll(() => dialog?.querySelector('button') === document.activeElement).toBe(true);
  });

  it('Escape closes the newest overlay as its cancel, never the loading indicator', async () => {
    overlays.showLoading('Carregando...');
    await userEvent.keyboard('{Escape}');
    expect(open().filter((dialog) => dialog.open)).toHaveLength(1);
    const answered = overlays.confirm('Sair?', 'Há 2 vistorias', 'Cancelar', 'Sair');
    await userEvent.keyboard('{Escape}');
    expect(await answered).toBe(false);
  });

  it('an overlay under a newer one takes nothing until that one closes, then the focus again', async () => {
    overlays.presentAlert('Erro!', 'Primeiro');
    const [first] = open();
    const ok = first?.querySelector('button');
    overlays.presentAlert('Erro!', 'Segundo');
    expect(first?.inert).toBe(true);
    expect(hit(ok ?? below)).not.toBe(ok);
    await page.getByText('Segundo').click();
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => first?.inert).toBe(false);
    expect(document.activeElement).toBe(ok);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.activeElement).toBe(below);
  });
});

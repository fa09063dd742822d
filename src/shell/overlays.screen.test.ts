import { describe, expect, it } from 'vitest';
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

import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { LIMITS } from '../../limits.ts';
import { DataService } from '../../service/data-service.ts';
import type { Exchange, Transport } from '../../service/transport.ts';
import { fakeServices, openScreen } from '../../testing/fake-services.ts';
import { InspectPage } from './inspect-page.ts';

const label = page.getByRole('button', { name: /^(ENVIAR VISTORIA|Enviando|Aguardando)/ });

/** The button's label exactly as it stands in the page. */
async function labelText(): Promise<string> {
  await expect.element(label).toBeInTheDocument();
  return label.element().querySelector('.submit-label')?.textContent ?? '';
}

describe('the inspection screen while its submission uploads', () => {
  it('a progress report redraws the button and nothing else of the screen', async () => {
    const doubles = fakeServices();
    const submissions: Exchange[] = [];
    // Every other request is answered at once; the submission is held, its upload reported by
    // the test.
    const transport: Transport = (exchange) => {
      if (exchange.body instanceof Blob) {
        submissions.push(exchange);
        return new Promise(() => undefined);
      }
      return Promise.resolve({ status: 200, text: '{"RESULT":"SUCESS","RDATA":[]}' });
    };
    const data = new DataService(
      { api: 'https://servico.invalid/api/api.php', key: 'k'.repeat(32), answersPreflight: true },
      { limits: LIMITS, transport },
    );
    const screen = await openScreen(new InspectPage(), { ...doubles.services, data });
    await expect.poll(labelText).toBe('ENVIAR VISTORIA ');

    screen.sendInspect();
    await expect.poll(() => submissions.length).toBe(1);
    await expect.poll(labelText).toBe('Enviando vistoria… 0%');
    const renders = vi.spyOn(screen as unknown as { render(): unknown }, 'render');
    const upload = submissions[0]?.upload;
    upload?.progress(40, 100);
    await expect.poll(labelText).toBe('Enviando vistoria… 40%');
    upload?.progress(100, 100);
    await expect.poll(labelText).toBe('Enviando vistoria… 90%');
    upload?.done();
    await expect.poll(labelText).toBe('Aguardando resposta do serviço…');

    expect(renders).not.toHaveBeenCalled();
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { LIMITS } from '../../limits.ts';
import type { OutboxState } from '../../platform/storage/draft-store.ts';
import { DataService } from '../../service/data-service.ts';
import type { Exchange, Transport } from '../../service/transport.ts';
import { fakeServices, openScreen, type FakeServices } from '../../testing/fake-services.ts';
import { valueOf } from '../../testing/fake-service.ts';
import { QUEUED, RESUME } from '../form/texts.ts';
import { InspectionRecord } from '../model/record.ts';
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

const INSPECTOR = 'inspetor';
const COD = '4102';

/** The order as the office holds it now. */
const ORDER = { RESULT: 'SUCESS', RDATA: { bairro: 'Centro', municipio: 'Fortaleza', uf: 'CE' } };

describe('the inspection screen’s start', () => {
  let doubles: FakeServices;

  /**
   * A draft the inspector left: prefilled once, "Bairro" typed by the inspector, "Cidade" as the
   * order had it then.
   */
  async function left(outbox: OutboxState = { kind: 'draft' }): Promise<void> {
    const record = InspectionRecord.create();
    record.set('bairro', 'Aldeota');
    record.set('municipio', 'Fortaleza Antiga');
    await doubles.drafts.write(INSPECTOR, COD, {
      state: {
        fields: record.entries(),
        locked: ['municipio'],
        touchedFields: ['bairro'],
        touched: true,
        prefilled: true,
      },
    });
    await doubles.drafts.setOutbox(INSPECTOR, COD, outbox);
  }

  const actions = () => doubles.service.sent.map((fields) => valueOf(fields, 'acao'));

  beforeEach(async () => {
    doubles = fakeServices();
    doubles.store.entries.set('token', 'T1');
    doubles.service.answer('30', { RESULT: 'SUCESS', RDATA: [] });
    doubles.service.answer('23', { RESULT: 'SUCESS', RDATA: [] });
    await doubles.drafts.signIn(INSPECTOR);
  });

  const open = (params: Record<string, string> = { cod: COD }) =>
    openScreen(new InspectPage(), doubles.services, params);

  it.each<{
    case: string;
    draft: boolean;
    params: Record<string, string>;
    answer: boolean;
    asked: number;
  }>([
    { case: 'no draft', draft: false, params: { cod: COD }, answer: true, asked: 0 },
    { case: 'a draft, "Retomar"', draft: true, params: { cod: COD }, answer: false, asked: 1 },
    { case: 'a draft, "Descartar"', draft: true, params: { cod: COD }, answer: true, asked: 1 },
    {
      case: 'a row of the list',
      draft: true,
      params: { cod: COD, from: 'list' },
      answer: true,
      asked: 0,
    },
  ])('sends the same three requests with $case', async ({ draft, params, answer, asked }) => {
    if (draft) await left();
    doubles.service.answer('100', ORDER);
    doubles.overlays.answer = answer;
    const screen = await open(params);
    await expect.poll(actions).toEqual(['30', '100', '23']);
    await expect.poll(() => screen.inspection.prefilled).toBe(true);

    expect(doubles.service.sentWith('100').map((fields) => valueOf(fields, 'nr_os'))).toEqual([
      COD,
    ]);
    expect(doubles.overlays.questions).toEqual(asked ? [[RESUME.header, RESUME.message]] : []);
    expect(doubles.overlays.openLoading).toBe(0);
  });

  it('fills a resumed draft from the order but for what the inspector set, locks and all', async () => {
    await left();
    doubles.service.answer('100', ORDER);
    const screen = await open({ cod: COD, from: 'list' });
    await expect.poll(() => screen.vistoria.get('municipio')).toBe('Fortaleza');

    expect([screen.vistoria.get('bairro'), screen.vistoria.get('uf')]).toEqual(['Aldeota', 'CE']);
    expect([...screen.inspection.locked].sort()).toEqual(['municipio', 'uf']);
    expect(doubles.overlays.alerts).toEqual([]);
  });

  it('shows a resumed draft alone, with no word, when the order cannot be had', async () => {
    await left();
    doubles.service.answer('100', 'fail');
    const screen = await open({ cod: COD, from: 'list' });
    await expect.poll(() => screen.vistoria.get('bairro')).toBe('Aldeota');
    await expect.poll(() => doubles.overlays.openLoading).toBe(0);

    expect(screen.vistoria.get('municipio')).toBe('Fortaleza Antiga');
    expect([...screen.inspection.locked]).toEqual(['municipio']);
    expect(doubles.overlays.alerts).toEqual([]);
  });
});

describe('a press with no connection', () => {
  it('queues the inspection on the phone, says so, and sends nothing', async () => {
    const doubles = fakeServices();
    doubles.store.entries.set('token', 'T1');
    doubles.service.answer('100', ORDER);
    await doubles.drafts.signIn(INSPECTOR);
    const screen = await openScreen(new InspectPage(), doubles.services, { cod: COD });
    await expect.poll(() => screen.inspection.prefilled).toBe(true);
    doubles.network.set(false);
    doubles.overlays.answer = true;

    screen.sendInspect();
    await expect.poll(() => doubles.overlays.alerts).toEqual([[QUEUED.header, QUEUED.message]]);
    expect((await doubles.drafts.read(INSPECTOR, COD))?.outbox).toEqual({ kind: 'queued' });
    expect(doubles.service.sent.map((fields) => valueOf(fields, 'acao'))).not.toContain('667');
    // The outbox sends it from this screen when its turn comes.
    expect(doubles.outbox.screens.has(COD)).toBe(true);
  });
});

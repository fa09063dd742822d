import { SUBMISSION_CODE } from '../../testing/submission-code.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { LIMITS } from '../../limits.ts';
import { ERROR_HEADER, NO_CONNECTION } from '../../shell/messages.ts';
import { DataService } from '../../service/data-service.ts';
import type { Exchange, Transport } from '../../service/transport.ts';
import type { KeptLife } from '../../platform/storage/draft-store.ts';
import '../../styles/app.css';
import '../../styles/screens.css';
import { cpf, renavam, wrongLast } from '../../testing/check-digits.ts';
import { fakeServices, openScreen, type FakeServices } from '../../testing/fake-services.ts';
import { valueOf, type FakeAnswer, type FaultyAnswer } from '../../testing/fake-service.ts';
import {
  BUSY,
  FIELD_HINTS,
  INCOMPLETE,
  LAST_LOOK,
  LIFE_BAR,
  ORDER_DATA,
  QUEUED,
  RESUME,
  SEND_AGAIN,
  UNCONFIRMED,
  UNREADABLE,
  checklistFaults,
  hintLine,
} from '../form/texts.ts';
import { InspectionRecord } from '../model/record.ts';
import { PHOTO_SLOTS } from '../model/index.ts';
import { formatStamp } from '../model/stamp.ts';
import { InspectPage } from './inspect-page.ts';
import { stampDisplay } from './stamp-display.ts';

const YEARS = { first: 1950, last: new Date().getFullYear() + 1 };
const BAD_PLATE = hintLine('Placa:', FIELD_HINTS.plate());

/** An order that fills the vehicle card soundly and leaves the owner inputs to the inspector. */
const ORDER = {
  nr_os: '4242',
  placa_nf: 'ABC1D23',
  renavam: renavam('0118765432'),
  chassi: '9BM384067KB123456',
  ano_modelo: '2019/2020',
  cor: 'BRANCA',
  combustivel: 'DIESEL',
} as const;

const input = (label: string) => page.getByLabelText(label, { exact: true });

/** The hint under an input, or null. */
function hintOf(label: string): HTMLElement | null {
  return input(label).element().closest('.field')?.querySelector('.field-hint') ?? null;
}

describe('inspection screen', () => {
  let doubles: FakeServices;
  let screen: InspectPage;

  async function open(order: Readonly<Record<string, unknown>> = ORDER): Promise<void> {
    doubles.service.answer('100', { RESULT: 'SUCESS', RDATA: order });
    screen = await openScreen(new InspectPage(), doubles.services, { cod: '4242' });
    await expect.poll(() => doubles.overlays.openLoading).toBe(0);
    await expect.poll(() => doubles.service.sentWith('100')).toHaveLength(1);
    await screen.updateComplete;
  }

  async function openData(): Promise<void> {
    await page.getByText('Ajuste as informações diversas', { exact: true }).click();
  }

  /** Picks an answer of the item whose header is `header`, as a tap does. */
  async function answer(header: string, label: 'SIM' | 'NÃO' | 'N/A'): Promise<void> {
    const item = [...screen.querySelectorAll('fieldset.checklist-item')].find(
      (fieldset) => fieldset.querySelector('legend')?.textContent === header,
    );
    const option = [...(item?.querySelectorAll('label') ?? [])].find(
      (candidate) => candidate.textContent === label,
    );
    option?.querySelector('input')?.click();
    await screen.updateComplete;
  }

  beforeEach(() => {
    document.body.className = 'screens';
    doubles = fakeServices();
    doubles.store.entries.set('token', 'T1');
  });

  describe('a hint beside an input', () => {
    beforeEach(async () => {
      await open();
      await openData();
    });

    it.each<[string, string, string, string]>([
      ['Placa:', 'qwe9r8', 'QWE9R8', FIELD_HINTS.plate()],
      [
        'Cpf/Cnpj',
        wrongLast(cpf('418305726')),
        wrongLast(cpf('418305726')),
        FIELD_HINTS.documentDigits(),
      ],
      ['Renavam:', '0118765432', '0118765432', FIELD_HINTS.renavamLength()],
      ['Chassi:', '9bm384o67kb123456', '9BM384O67KB123456', FIELD_HINTS.chassis()],
      ['Cep', '6000000', '6000000', FIELD_HINTS.cep()],
      ['Ano Tacógrafo:', '2207', '2207', FIELD_HINTS.year(YEARS)],
      ['Fone', '3261-4400', '3261-4400', FIELD_HINTS.phone()],
    ])(
      '%s: none while typing %j, its words once left, gone once mended',
      async (label, typed, kept, words) => {
        const box = input(label);
        await userEvent.fill(box, typed);
        await screen.updateComplete;
        expect(hintOf(label)).toBeNull();
        await userEvent.tab();
        await screen.updateComplete;
        const hint = hintOf(label);
        expect(hint?.textContent).toBe(words);
        expect(box.element().getAttribute('aria-describedby')).toBe(hint?.id);
        // What is typed is what is sent: the hint changes nothing.
        expect(screen.vistoria.get(box.element().id.replace('inspect-', ''))).toBe(kept);
        await userEvent.clear(box);
        await userEvent.tab();
        await screen.updateComplete;
        expect(hintOf(label)).toBeNull();
        expect(box.element().hasAttribute('aria-describedby')).toBe(false);
      },
    );

    it('an input left sound shows nothing', async () => {
      await userEvent.fill(input('Placa:'), 'abc-1234');
      await userEvent.tab();
      await screen.updateComplete;
      expect(hintOf('Placa:')).toBeNull();
    });
  });

  it('an owner input locked from the order is never flagged, even with a wrong check digit', async () => {
    await open({ ...ORDER, cpf_cgc_proprietario: wrongLast(cpf('418305726')) });
    await openData();
    const box = input('Cpf/Cnpj');
    expect(box.element().hasAttribute('readonly')).toBe(true);
    box.element().focus();
    await userEvent.tab();
    await screen.updateComplete;
    expect(hintOf('Cpf/Cnpj')).toBeNull();
    doubles.overlays.answer = false;
    await page.getByRole('button', { name: 'ENVIAR VISTORIA' }).click();
    expect(doubles.overlays.questions.at(-1)?.[1]).not.toContain(
      hintLine('Cpf/Cnpj', FIELD_HINTS.documentDigits()),
    );
  });

  describe('the last look before sending', () => {
    const press = () => page.getByRole('button', { name: 'ENVIAR VISTORIA' }).click();

    beforeEach(async () => {
      await open();
      await openData();
      await userEvent.fill(input('Placa:'), 'QWE9R8');
      await answer(' Pedal de freio ', 'NÃO');
      await answer(' Motor ', 'SIM');
      await answer(' Carter ', 'NÃO');
      await answer(' Eixos ', 'N/A');
      await page.getByText('Ajuste as informações diversas', { exact: true }).click();
    });

    it('lists all that is missing, photos first, then what to check, and sends nothing until "Enviar"', async () => {
      doubles.overlays.answer = false;
      await press();
      expect(doubles.overlays.questions).toEqual([
        [
          INCOMPLETE.header,
          [
            'Foto Frente',
            'Foto Traseira',
            'Foto Lateral 1',
            'Foto Lateral 2',
            'Foto Interna 1',
            'Foto Interna 2',
            'Tipo de veículo (Art. 7º):',
            'Área Livre:',
            'Pass em Pé:',
            'Pass Sentados:',
            'Capacidade Total Pass:',
            'Fabricante/Modelo Chassi:',
            'Fabricante/Modelo Carroceria:',
            'POT:',
            'CIL:',
            'Ano Encarroçamento (Art. 10):',
            'Serviço Comp. (Radial, Regional ou Crajubar):',
            'Área de Operação:',
            'Ano Tacógrafo:',
            'Modelo Tacógrafo:',
            'Marca Tacógrafo:',
            'Número Tacógrafo:',
            LAST_LOOK.check,
            BAD_PLATE,
            checklistFaults(2),
          ],
        ],
      ]);
      expect(doubles.service.sentWith('667')).toEqual([]);
    });

    /** The element that has the focus once the line `text` was chosen. */
    async function choose(text: string): Promise<Element | null> {
      doubles.overlays.answer = { place: text };
      await press();
      await screen.updateComplete;
      expect(doubles.service.sentWith('667')).toEqual([]);
      return document.activeElement;
    }

    it.each<[string, string]>([
      ['Tipo de veículo (Art. 7º):', 'inspect-veiculo_tipo'],
      ['Pass em Pé:', 'inspect-qtd_passageiros'],
      [BAD_PLATE, 'inspect-placa_nf'],
    ])('%j opens the data and puts the focus on its input, in view', async (line, id) => {
      const focused = await choose(line);
      expect(focused?.id).toBe(id);
      expect(focused?.closest('details')?.open).toBe(true);
      const box = focused?.getBoundingClientRect();
      expect(box && box.top >= 0 && box.bottom <= window.innerHeight).toBe(true);
    });

    it('the plate line shows the hint beside the plate at once', async () => {
      await choose(BAD_PLATE);
      expect(hintOf('Placa:')?.textContent).toBe(FIELD_HINTS.plate());
      expect(screen.vistoria.get('placa_nf')).toBe('QWE9R8');
    });

    it('"2 itens NÃO" opens the checklist on the first "NÃO", its header clear of the label', async () => {
      const focused = await choose(checklistFaults(2));
      expect(focused).toBeInstanceOf(HTMLInputElement);
      const item = focused?.closest('fieldset');
      expect(item?.querySelector('legend')?.textContent).toBe(' Carter ');
      expect((focused as HTMLInputElement).value).toBe('NAO');
      expect(item?.closest('details')?.open).toBe(true);
      expect(headerShowing(item)).toBe('clear');
    });
  });

  describe('the sticky section label covers no item header', () => {
    const content = () => screen.querySelector('.content');
    /** The item whose header is `header`. */
    const item = (header: string) =>
      [...screen.querySelectorAll('fieldset.checklist-item')].find(
        (fieldset) => fieldset.querySelector('legend')?.textContent === header,
      );

    beforeEach(async () => {
      await open();
      await page.getByText('Ajuste os resultados', { exact: true }).click();
    });

    const ITEMS: [string, 'top' | 'bottom', string][] = [
      [' Enmbreagem ', 'bottom', 'r_transmissao_embreagem'],
      [' Compressor carregando ', 'top', 'r_freios_compressor'],
      [' Pedal de freio ', 'bottom', 'r_freios_pedal'],
      [' Pedal de freio ', 'top', 'r_freios_pedal'],
      [' Validador/posição ', 'top', 'r_cobranca_validador'],
    ];

    it.each(ITEMS)('an item shown by name: %j, from the %s', (header, from, field) => {
      content()?.scrollTo({ top: from === 'top' ? 0 : 1e6 });
      screen.querySelector('app-checklist')?.showItem(field);
      expect(headerShowing(item(header))).toBe('clear');
    });

    it.each(ITEMS)('an answer given the focus: %j, from the %s', (header, from) => {
      content()?.scrollTo({ top: from === 'top' ? 0 : 1e6 });
      item(header)?.querySelector('input')?.focus();
      expect(headerShowing(item(header))).toBe('clear');
    });

    it.each([
      ['Transmissão', ' Enmbreagem '],
      ['Freios', ' Compressor carregando '],
      ['Posto de cobranca', ' Catraca/Posicão '],
    ])('the jump to %s shows its first item whole', async (section, header) => {
      content()?.scrollTo({ top: 1e6 });
      await page.getByRole('button', { name: section, exact: true }).click();
      expect(headerShowing(item(header))).toBe('clear');
    });
  });
});

/**
 * How the item's header shows: "clear" when whole, below the sticky label of its section and
 * inside the window; otherwise where it lies against them.
 */
function headerShowing(item: Element | null | undefined): string {
  const header = item?.querySelector('legend')?.getBoundingClientRect();
  const label = item?.closest('.checklist-group')?.querySelector('.checklist-section');
  const labelBox = label?.getBoundingClientRect();
  if (!header || !labelBox) return 'no such item';
  if (header.top < labelBox.bottom - 0.5) {
    return `header top ${header.top} under the label, which ends at ${labelBox.bottom}`;
  }
  if (header.bottom > window.innerHeight) return `header bottom ${header.bottom} out of the window`;
  return 'clear';
}

const label = page.getByRole('button', { name: /^(ENVIAR VISTORIA|Enviando|Aguardando)/ });

/** The button's label exactly as it stands in the page. */
async function labelText(): Promise<string> {
  await expect.element(label).toBeInTheDocument();
  return label.element().querySelector('.submit-label')?.textContent ?? '';
}

describe('the inspection screen while its submission uploads', () => {
  it('its start and each progress report draw the button and the hold, nothing else', async () => {
    const doubles = fakeServices();
    const submissions: Exchange[] = [];
    let reply: (text: string) => void = () => undefined;
    // Every other request is answered at once; the submission is held, its upload reported and
    // its reply given by the test.
    const transport: Transport = (exchange) => {
      if (exchange.body instanceof Blob) {
        submissions.push(exchange);
        return new Promise((answer) => (reply = (text) => answer({ status: 200, text })));
      }
      return Promise.resolve({ status: 200, text: '{"RESULT":"SUCESS","RDATA":[]}' });
    };
    const data = new DataService(
      { api: 'https://servico.invalid/api/api.php', key: 'k'.repeat(32), answersPreflight: true },
      { limits: LIMITS, submissionCode: SUBMISSION_CODE, transport },
    );
    const screen = await openScreen(new InspectPage(), { ...doubles.services, data });
    await expect.poll(labelText).toBe('ENVIAR VISTORIA ');
    const hold = screen.querySelector('fieldset');
    for (const section of screen.querySelectorAll('details')) section.open = true;
    const held = () => hold?.classList.contains('form-hold--sending');

    const bairro = input('Bairro').element() as HTMLInputElement;
    bairro.focus();

    const renders = vi.spyOn(screen as unknown as { render(): unknown }, 'render');
    screen.sendInspect();
    await expect.poll(() => submissions.length).toBe(1);
    await expect.poll(labelText).toBe('Enviando vistoria… 0%');
    expect(held()).toBe(true);
    // The field being typed into lets go of the focus, as a phone's keyboard goes away.
    expect(document.activeElement).not.toBe(bairro);
    // Held, yet every field focusable: keys, text and clicks that would change one go nowhere.
    expect(hold?.disabled).toBe(false);
    const type = screen.querySelector('select');
    // An answer not chosen, and the record as it stands before any try.
    const answer = screen.querySelector<HTMLInputElement>(
      '.checklist input[type="radio"]:not(:checked)',
    );
    const before = screen.inspection.record.entries();
    for (const [field, keys] of [
      [bairro, 'X'],
      [type, '{ArrowDown}'],
      [answer, ' '],
    ] as const) {
      field?.focus();
      expect(document.activeElement).toBe(field);
      await userEvent.keyboard(keys);
    }
    answer?.click();
    answer?.scrollIntoView();
    const box = answer?.getBoundingClientRect();
    expect(box && document.elementFromPoint(box.x + 1, box.y + 1)).not.toBe(answer);
    expect([bairro.value, type?.value, answer?.checked]).toEqual(['', '', false]);
    expect(screen.inspection.record.entries()).toEqual(before);
    // Text that gets in all the same, as a keyboard's composition does, is undone at once.
    bairro.value = 'Y';
    bairro.dispatchEvent(
      new InputEvent('input', { bubbles: true, inputType: 'insertCompositionText' }),
    );
    await expect.poll(() => bairro.value).toBe('');
    expect(screen.inspection.record.entries()).toEqual(before);
    const upload = submissions[0]?.upload;
    upload?.progress(40, 100);
    await expect.poll(labelText).toBe('Enviando vistoria… 40%');
    upload?.progress(100, 100);
    await expect.poll(labelText).toBe('Enviando vistoria… 90%');
    upload?.done();
    await expect.poll(labelText).toBe('Aguardando resposta do serviço…');
    expect(renders).not.toHaveBeenCalled();

    // Refused, the form is the inspector's again: the render after the reply lifts the hold
    // that the start set by itself.
    reply('{"RESULT":"ERROR","MSG_ERRO":"Placa inválida"}');
    await expect.poll(labelText).toBe('ENVIAR VISTORIA ');
    await expect.poll(held).toBe(false);
    bairro.focus();
    await userEvent.keyboard('X');
    expect(bairro.value).toBe('X');
  });
});

const INSPECTOR = 'inspetor';
const COD = '4102';

/** The order as the office holds it now. */
const OFFICE_ORDER = {
  RESULT: 'SUCESS',
  RDATA: { bairro: 'Centro', municipio: 'Fortaleza', uf: 'CE' },
};

describe('the inspection screen’s start', () => {
  let doubles: FakeServices;

  /**
   * A draft the inspector left: prefilled once, "Bairro" typed by the inspector, "Cidade" as the
   * order had it then.
   */
  async function left(life: KeptLife = { kind: 'draft' }): Promise<void> {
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
    await doubles.drafts.setLife(INSPECTOR, COD, () => life);
  }

  const actions = () => doubles.service.sent.map((fields) => valueOf(fields, 'acao'));

  beforeEach(() => {
    doubles = fakeServices();
    doubles.store.entries.set('token', 'T1');
    doubles.service.answer('30', { RESULT: 'SUCESS', RDATA: [] });
    doubles.service.answer('23', { RESULT: 'SUCESS', RDATA: [] });
    doubles.store.entries.set('inspector', INSPECTOR);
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
    doubles.service.answer('100', OFFICE_ORDER);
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

  const REASON = 'Placa não confere com o Renavam informado. '.repeat(8).trim();

  it.each<[string, KeptLife, string | undefined, string]>([
    ['a draft', { kind: 'draft' }, undefined, ''],
    ['a queued one', { kind: 'queued' }, LIFE_BAR.queued, 'info'],
    [
      'one sent with no word back',
      { kind: 'unconfirmed', why: 'no-reply', at: 0 },
      LIFE_BAR.unconfirmed,
      'warning',
    ],
    [
      'a refused one, its reason whole',
      { kind: 'refused', message: REASON },
      LIFE_BAR.refused(REASON),
      'alert',
    ],
  ])('opens %s with its state in the bar under the toolbar', async (_case, life, bar, tone) => {
    await left(life);
    // The order holds what was typed: no word about the owner's data.
    doubles.service.answer('100', { RESULT: 'SUCESS', RDATA: { bairro: 'Aldeota' } });
    const screen = await open({ cod: COD, from: 'list' });
    await expect.poll(() => screen.inspection.prefilled).toBe(true);
    await screen.updateComplete;
    const shown = [...document.querySelectorAll('.notice--bar')].map((notice) => [
      notice.querySelector('.notice-text')?.textContent,
      [...notice.classList].find((name) => /^notice--(?!bar)/.test(name))?.slice('notice--'.length),
    ]);
    expect(shown).toEqual(bar === undefined ? [] : [[bar, tone]]);
    expect(screen.querySelector('app-notice-bar')?.previousElementSibling?.tagName).toBe('HEADER');
  });

  /** The bar's quiet lines, each exactly as shown. */
  const quietLines = () =>
    [...document.querySelectorAll('.notice--info .notice-text')].map((line) => line.textContent);

  it('fills a resumed draft from the order: its owner data replaces what was typed, and locks', async () => {
    await left();
    doubles.service.answer('100', OFFICE_ORDER);
    const screen = await open({ cod: COD, from: 'list' });
    await expect.poll(() => screen.vistoria.get('municipio')).toBe('Fortaleza');

    expect([screen.vistoria.get('bairro'), screen.vistoria.get('uf')]).toEqual(['Centro', 'CE']);
    expect([...screen.inspection.locked].sort()).toEqual(['bairro', 'municipio', 'uf']);
    await expect.element(page.getByLabelText('Bairro', { exact: true })).toHaveValue('Centro');
    expect(page.getByLabelText('Bairro', { exact: true }).element().hasAttribute('readonly')).toBe(
      true,
    );
    expect(doubles.overlays.alerts).toEqual([]);
    expect(quietLines()).toEqual([ORDER_DATA.ownerUpdated]);
  });

  it('says nothing of owner data the order holds just as it was typed', async () => {
    await left();
    doubles.service.answer('100', {
      RESULT: 'SUCESS',
      RDATA: { bairro: 'Aldeota', municipio: 'Fortaleza' },
    });
    const screen = await open({ cod: COD, from: 'list' });
    await expect.poll(() => screen.vistoria.get('municipio')).toBe('Fortaleza');
    expect([...screen.inspection.locked].sort()).toEqual(['bairro', 'municipio']);
    expect(quietLines()).toEqual([]);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['no connection', 'fail', [ORDER_DATA.notUpdated(NO_CONNECTION.header)]],
    ['an unknown order', { RESULT: 'ERROR', MSG_ERRO: 'OS não encontrada.' }, []],
  ])(
    'opens a kept draft as it was left, with no alert, when the order meets %s',
    async (_case, answer, lines) => {
      await left();
      doubles.service.answer('100', answer);
      const screen = await open({ cod: COD, from: 'list' });
      await expect.poll(() => screen.vistoria.get('bairro')).toBe('Aldeota');
      await expect.poll(() => doubles.service.sentWith('100').length).toBe(1);
      await expect.poll(() => doubles.overlays.openLoading).toBe(0);
      await screen.updateComplete;

      expect(screen.vistoria.get('municipio')).toBe('Fortaleza Antiga');
      expect([...screen.inspection.locked]).toEqual(['municipio']);
      expect(doubles.overlays.alerts).toEqual([]);
      expect(quietLines()).toEqual(lines);
    },
  );

  it.each<[string, FakeAnswer, readonly [string, string]]>([
    ['no connection', 'fail', [NO_CONNECTION.header, NO_CONNECTION.message]],
    [
      'an unknown order',
      { RESULT: 'ERROR', MSG_ERRO: 'OS não encontrada.' },
      [ERROR_HEADER, 'OS não encontrada.'],
    ],
  ])('the first open of an order with %s tells it in an alert', async (_case, answer, alert) => {
    doubles.service.answer('100', answer);
    await open();
    await expect.poll(() => doubles.overlays.alerts).toEqual([alert]);
    expect(quietLines()).toEqual([]);
  });
});

describe('a press with no connection', () => {
  it('queues the inspection on the phone, says so, and sends nothing', async () => {
    const doubles = fakeServices();
    doubles.store.entries.set('token', 'T1');
    doubles.service.answer('100', OFFICE_ORDER);
    doubles.store.entries.set('inspector', INSPECTOR);
    const screen = await openScreen(new InspectPage(), doubles.services, { cod: COD });
    await expect.poll(() => screen.inspection.prefilled).toBe(true);
    doubles.network.set(false);
    doubles.overlays.answer = true;

    screen.sendInspect();
    await expect.poll(() => doubles.overlays.alerts).toEqual([[QUEUED.header, QUEUED.message]]);
    expect((await doubles.drafts.read(INSPECTOR, COD))?.life).toEqual({ kind: 'queued' });
    expect(doubles.service.sent.map((fields) => valueOf(fields, 'acao'))).not.toContain('667');
    // The outbox sends it from this screen when its turn comes.
    expect(doubles.outbox.screens.has(COD)).toBe(true);
  });
});

describe('what a press tells of each answer, and what the next press does', () => {
  const reply = (status: number, body: unknown) => () =>
    Promise.resolve({ status, text: typeof body === 'string' ? body : JSON.stringify(body) });

  it.each<[string, FaultyAnswer, readonly [string, string], KeptLife['kind'], boolean]>([
    [
      'a refusal',
      reply(200, { RESULT: 'ERROR', MSG_ERRO: 'Placa inválida' }),
      [ERROR_HEADER, 'Placa inválida'],
      'refused',
      false,
    ],
    [
      'the service busy, in its own words',
      reply(503, { RESULT: 'ERROR', MSG_ERRO: 'Fila cheia, tente em instantes.' }),
      [BUSY.header, 'Fila cheia, tente em instantes.'],
      'retry-later',
      false,
    ],
    [
      'the service busy, with no words',
      reply(429, {}),
      [BUSY.header, BUSY.message],
      'retry-later',
      false,
    ],
    [
      'a proxy’s page',
      reply(502, '<html>Bad Gateway</html>'),
      [UNREADABLE.header, UNREADABLE.message],
      'unconfirmed',
      true,
    ],
    [
      'JSON that is no envelope',
      reply(200, [1, 2]),
      [UNREADABLE.header, UNREADABLE.message],
      'unconfirmed',
      true,
    ],
    [
      'no reply',
      () => Promise.reject(new TypeError('Failed to fetch')),
      [UNCONFIRMED.header, UNCONFIRMED.message],
      'unconfirmed',
      true,
    ],
  ])('%s', async (_case, answer, told, life, asks) => {
    const doubles = fakeServices();
    doubles.store.entries.set('token', 'T1');
    doubles.store.entries.set('inspector', INSPECTOR);
    doubles.service.answer('100', OFFICE_ORDER);
    const screen = await openScreen(new InspectPage(), doubles.services, { cod: COD });
    await expect.poll(() => screen.inspection.prefilled).toBe(true);
    doubles.overlays.answer = true;
    doubles.service.fault('667', answer);

    screen.sendInspect();
    await expect.poll(() => doubles.overlays.alerts).toEqual([told]);
    expect((await doubles.drafts.read(INSPECTOR, COD))?.life.kind).toBe(life);

    const asked = doubles.overlays.questions.length;
    doubles.overlays.answer = false;
    screen.sendInspect();
    await expect.poll(() => doubles.overlays.questions.length).toBe(asked + 1);
    expect(doubles.overlays.questions.at(-1)?.[0]).toBe(
      asks ? SEND_AGAIN.header : INCOMPLETE.header,
    );
    expect(doubles.service.sentWith('667')).toHaveLength(1);
  });
});

describe('the inspection screen as a picture arrives', () => {
  it('redraws the photo card alone, then stamps the photo with the position', async () => {
    const doubles = fakeServices();
    const screen = await openScreen(new InspectPage(), doubles.services);
    const here = { latitude: -3.7318616, longitude: -38.5266704 };
    doubles.camera.answer({ kind: 'picked', jpeg: new Blob(['jpeg'], { type: 'image/jpeg' }) });
    doubles.location.answer(here);
    const renders = vi.spyOn(screen as unknown as { render(): unknown }, 'render');
    const slot = PHOTO_SLOTS[0];
    (screen as unknown as Record<string, () => void>)[slot.operations.gallery]?.();

    const thumbnail = page.getByRole('img', { name: slot.button, exact: true });
    await expect.poll(() => thumbnail.element().getAttribute('src')).toMatch(/^blob:/);
    const stamp = () => thumbnail.element().closest('.photo-row')?.querySelector('.photo-stamp');
    await expect.poll(() => stamp()?.textContent).toBe(stampDisplay(formatStamp(here)));
    expect(renders).not.toHaveBeenCalled();
  });
});

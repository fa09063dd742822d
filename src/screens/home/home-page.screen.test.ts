import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { valueOf, type FakeAnswer } from '../../testing/fake-service.ts';
import type { ServiceReply } from '../../service/reply.ts';
import { ERROR_HEADER, LOADING, NO_CONNECTION } from '../../shell/messages.ts';
import { PHOTO_SLOTS } from '../../inspection/form/photo-slots.ts';
import { InspectionRecord } from '../../inspection/model/record.ts';
import type { KeptLife } from '../../platform/storage/draft-store.ts';
import { fakeServices, openScreen, type FakeServices } from '../../testing/fake-services.ts';
import '../../styles/app.css';
import '../../styles/screens.css';
import { HomePage } from './home-page.ts';
import { writerLockName } from '../../inspection/model/kept-drafts.ts';
import { DELETE_TEXTS, DRAFT_LIST_TEXTS, HOME_TEXTS } from './texts.ts';

const title = page.getByRole('heading', { level: 1 });
const number = page.getByRole('textbox', { name: 'INFORME O NÚMERO DA OS' });
const lookUp = page.getByRole('button', { name: 'CONSULTAR' });
const logout = page.getByRole('button', { name: 'Sair' });

/** The title's text exactly, blanks included. */
async function titleText(): Promise<string> {
  await expect.element(title).toBeInTheDocument();
  return title.element().textContent;
}

describe('home screen', () => {
  let doubles: FakeServices;

  beforeEach(() => {
    doubles = fakeServices();
    doubles.store.entries.set('token', 'T1');
  });

  const open = () => openScreen(new HomePage(), doubles.services);

  type Lookup = ServiceReply | 'fail' | undefined;
  const PENDING = undefined;
  const NAMED: ServiceReply = { RESULT: 'SUCESS', RDATA: { nome: 'Ana' } };
  const NAMELESS: ServiceReply = { RESULT: 'SUCESS', RDATA: {} };

  // `before`: the name the session kept from an earlier start; `after`, the one it keeps now.
  // Logged in, a phone where the lookup cannot be made greets by the name kept.
  it.each<[string, before: string | undefined, Lookup, string, after: string | undefined]>([
    ['before the lookup answers', undefined, PENDING, 'Olá visitante ', undefined],
    [
      'with the name, one blank after it',
      undefined,
      { RESULT: 'SUCESS', RDATA: { nome: 'Ana Lima' } },
      'Olá Ana Lima ',
      'Ana Lima',
    ],
    ['after the lookup failed', undefined, 'fail', 'Olá visitante ', undefined],
    ['when the reply has no name', undefined, NAMELESS, 'Olá visitante ', ''],
    [
      'when the name is empty',
      undefined,
      { RESULT: 'SUCESS', RDATA: { nome: '' } },
      'Olá visitante ',
      '',
    ],
    ['when RDATA is missing', undefined, { RESULT: 'SUCESS' }, 'Olá visitante ', ''],
    [
      'by the name kept, before the lookup answers',
      'Ana Lima',
      PENDING,
      'Olá Ana Lima ',
      'Ana Lima',
    ],
    ['by the name kept, the lookup failed', 'Ana Lima', 'fail', 'Olá Ana Lima ', 'Ana Lima'],
    ['by a live name over the one kept', 'Ana Lima', NAMED, 'Olá Ana ', 'Ana'],
    ['as a live lookup with no name says', 'Ana Lima', NAMELESS, 'Olá visitante ', ''],
  ])('greets %s', async (_name, before, reply, greeting, after) => {
    if (before !== undefined) doubles.store.entries.set('greeting', before);
    if (reply === undefined) doubles.service.answer('4', new Promise(() => {}));
    else doubles.service.answer('4', reply);
    await open();
    await expect.poll(() => doubles.overlays.loading).toEqual([LOADING]);
    if (reply !== undefined) await expect.poll(() => doubles.overlays.openLoading).toBe(0);
    await expect.poll(titleText).toBe(greeting);
    expect(doubles.overlays.alerts).toEqual([]);
    expect(doubles.nav.moves).toEqual([]);
    expect(Object.fromEntries(doubles.store.entries)).toEqual({
      token: 'T1',
      ...(after === undefined ? {} : { greeting: after }),
    });
  });

  it.each<[string, ServiceReply, string]>([
    ['"INFO"', { RESULT: 'INFO', MSG_ERRO: 'Aviso' }, 'Aviso'],
    ['a result with two Cs', { RESULT: 'SUCCESS', RDATA: { nome: 'Ana' } }, ''],
  ])(
    'a user lookup answered %s is refused: "Erro!", store cleared, login',
    async (_n, reply, message) => {
      doubles.service.answer('4', reply);
      await open();
      await expect.poll(() => doubles.nav.moves).toEqual([{ move: 'replace', location: '/login' }]);
      expect(doubles.overlays.alerts).toEqual([[ERROR_HEADER, message]]);
      expect(doubles.overlays.openLoading).toBe(0);
      expect([...doubles.store.entries]).toEqual([]);
    },
  );

  describe('report lookup', () => {
    beforeEach(async () => {
      doubles.service.answer('4', { RESULT: 'SUCESS', RDATA: { nome: 'Ana' } });
      await open();
    });

    it('a failed request says so and opens nothing; the next press sends again', async () => {
      doubles.service.answer('671', 'fail', { RESULT: 'ERROR', MSG_ERRO: 'LAUDO_INEXISTENTE' });
      await number.fill(' 7007 ');
      await lookUp.click();
      await expect
        .poll(() => doubles.overlays.alerts)
        .toEqual([[NO_CONNECTION.header, NO_CONNECTION.message]]);
      expect(doubles.nav.moves).toEqual([]);
      await lookUp.click();
      await expect
        .poll(() => doubles.nav.moves)
        .toEqual([{ move: 'forward', route: 'inspect', params: { cod: ' 7007 ' } }]);
    });

    it('Enter in the OS input looks the number up as "CONSULTAR " does', async () => {
      doubles.service.answer('671', { RESULT: 'SUCESS', RDATA: { art_vinculada: 'ART-1' } });
      await number.fill('2002');
      await userEvent.keyboard('{Enter}');
      await expect
        .poll(() => doubles.nav.moves)
        .toEqual([{ move: 'forward', route: 'control', params: { cod: '2002' } }]);
      expect(doubles.service.sentWith('671').map((fields) => valueOf(fields, 'nr_os'))).toEqual([
        '2002',
      ]);
    });

    it('a refusal with a message of its own shows it under "Erro" and opens nothing', async () => {
      const expired = 'Sessão expirada. Faça login novamente.';
      doubles.service.answer('671', { RESULT: 'ERROR', MSG_ERRO: expired });
      await number.fill('7007');
      await lookUp.click();
      await expect.poll(() => doubles.overlays.alerts).toEqual([['Erro', expired]]);
      expect(doubles.nav.moves).toEqual([]);
    });

    it('a reply that leads nowhere changes nothing and says nothing', async () => {
      // The screen traces a reply before it acts on it: once traced, the reply has been handled.
      const traced = vi.spyOn(console, 'info');
      doubles.service.answer('671', { RESULT: 'SUCESS', RDATA: null });
      await number.fill('7007');
      await lookUp.click();
      await expect
        .poll(() => traced.mock.calls.some(([label]) => label === 'Resposta Laudo'))
        .toBe(true);
      expect(doubles.nav.moves).toEqual([]);
      expect(doubles.overlays.alerts).toEqual([]);
      expect(doubles.overlays.loading).toEqual([LOADING]);
      traced.mockRestore();
    });
  });

  describe('logout', () => {
    beforeEach(async () => {
      doubles.service.answer('4', { RESULT: 'SUCESS', RDATA: { nome: 'Ana' } });
      await open();
      await expect.poll(() => doubles.overlays.openLoading).toBe(0);
    });

    it.each<[string, ServiceReply]>([
      ['"SUCESS"', { RESULT: 'SUCESS' }],
      ['"ERROR"', { RESULT: 'ERROR', MSG_ERRO: 'x' }],
    ])('answered %s clears the store and replaces the screen with login', async (_n, reply) => {
      doubles.service.answer('3', reply);
      await logout.click();
      await expect.poll(() => doubles.nav.moves).toEqual([{ move: 'replace', location: '/login' }]);
      expect([...doubles.store.entries]).toEqual([]);
      expect(doubles.service.sentWith('3').map((fields) => valueOf(fields, 'token'))).toEqual([
        'T1',
      ]);
    });

    it('a failed request stays and keeps the session; a second press sends again', async () => {
      doubles.service.answer('3', 'fail', { RESULT: 'SUCESS' });
      await logout.click();
      await expect.poll(() => doubles.service.sentWith('3')).toHaveLength(1);
      await expect.element(logout).toBeEnabled();
      expect(doubles.nav.moves).toEqual([]);
      expect([...doubles.store.entries]).toEqual([
        ['token', 'T1'],
        ['greeting', 'Ana'],
      ]);
      await logout.click();
      await expect.poll(() => doubles.nav.moves).toEqual([{ move: 'replace', location: '/login' }]);
      expect(doubles.service.sentWith('3')).toHaveLength(2);
    });
  });
  describe('a new version of the app', () => {
    const notice = page.getByRole('status').filter({ hasText: 'Nova versão disponível' });
    const activate = page.getByRole('button', { name: 'Atualizar' });

    beforeEach(() => {
      doubles.service.answer('4', { RESULT: 'SUCESS', RDATA: { nome: 'Ana' } });
    });

    it('is told only once one is waiting, and activated only by "Atualizar"', async () => {
      const activations = vi.fn();
      await open();
      await expect.poll(titleText).toBe('Olá Ana ');
      await expect.element(notice).not.toBeInTheDocument();

      doubles.appUpdate.offer(activations);
      await expect.element(notice).toBeInTheDocument();
      expect(notice.element().querySelector('p')?.textContent).toBe('Nova versão disponível');
      expect(activate.element().textContent).toBe('Atualizar');
      expect(activations).not.toHaveBeenCalled();

      await activate.click();
      expect(activations).toHaveBeenCalledOnce();
    });

    it('waiting before the screen opens is told at once', async () => {
      doubles.appUpdate.offer(() => undefined);
      await open();
      await expect.element(notice).toBeInTheDocument();
    });
  });
});

describe('home screen without a connection', () => {
  const notice = page.getByRole('status');

  it('says so from the start while the phone reports none, and no more once it returns', async () => {
    const doubles = fakeServices();
    doubles.network.set(false);
    doubles.service.answer('4', 'fail');
    await openScreen(new HomePage(), doubles.services);

    await expect.element(notice).toBeInTheDocument();
    expect(notice.element().textContent).toBe(
      'Sem conexão — as vistorias ficam guardadas no aparelho.',
    );
    doubles.network.set(true);
    await expect.element(notice).not.toBeInTheDocument();
    doubles.network.set(false);
    await expect.element(notice).toBeInTheDocument();
  });
});

describe('home screen and the phone’s storage', () => {
  const notice = page.getByRole('status');

  it.each<[string, boolean]>([
    ['under 50 MB left says so', true],
    ['with room left says nothing', false],
  ])('%s', async (_name, low) => {
    const doubles = fakeServices();
    doubles.space.low = low;
    doubles.service.answer('4', { RESULT: 'SUCESS', RDATA: { nome: 'Ana' } });
    await openScreen(new HomePage(), doubles.services);
    await expect.poll(() => doubles.overlays.openLoading).toBe(0);
    if (low) {
      await expect.element(notice).toBeInTheDocument();
      expect(notice.element().textContent).toBe('Pouco espaço no aparelho');
    } else {
      await expect.element(notice).not.toBeInTheDocument();
    }
  });

  it.each<[string, boolean, boolean]>([
    ['with inspections kept where this browser may erase them, says so', true, true],
    ['with nothing kept, says nothing', true, false],
    ['where this browser keeps its storage, says nothing', false, true],
  ])('%s', async (_name, erasable, draftKept) => {
    const doubles = fakeServices();
    doubles.space.erasable = erasable;
    doubles.service.answer('4', { RESULT: 'SUCESS', RDATA: { nome: 'Ana' } });
    doubles.store.entries.set('inspector', 'ana');
    const state = { fields: [], locked: [], touchedFields: [], touched: true, prefilled: false };
    if (draftKept) await doubles.drafts.write('ana', '1001', { state });
    await openScreen(new HomePage(), doubles.services);
    if (draftKept) await expect.element(page.getByText('OS 1001')).toBeInTheDocument();
    await expect.poll(() => doubles.overlays.openLoading).toBe(0);
    if (erasable && draftKept) {
      await expect.element(notice).toBeInTheDocument();
      expect(notice.element().textContent).toBe(HOME_TEXTS.mayErase);
    } else {
      await expect.element(notice).not.toBeInTheDocument();
    }
  });
});

describe('the inspector’s list', () => {
  const INSPECTOR = 'inspetor';
  let doubles: FakeServices;

  /** A draft of `cod` with `photos` photos and the checklist answers given. */
  async function kept(
    cod: string,
    life: KeptLife,
    { photos = 0, nao = [] as string[], inspector = INSPECTOR, plate = '', owner = '' } = {},
  ): Promise<void> {
    const record = InspectionRecord.create();
    for (const field of nao) record.set(field, 'NAO');
    if (plate !== '') record.set('placa_nf', plate);
    if (owner !== '') record.set('nome_proprietario', owner);
    await doubles.drafts.write(inspector, cod, {
      state: {
        fields: record.entries(),
        locked: [],
        touchedFields: nao,
        touched: true,
        prefilled: true,
      },
    });
    for (const slot of PHOTO_SLOTS.slice(0, photos)) {
      await doubles.drafts.writePhoto(inspector, cod, slot.key, new Blob([slot.key]));
    }
    await doubles.drafts.setLife(inspector, cod, () => life);
  }

  /** Each row's lines, exactly as shown, and the colour of its state mark. */
  const rows = (): string[][] =>
    [...document.querySelectorAll('.draft-row')].map((row) => [
      ...[...row.querySelectorAll('span:not(:has(span))')].map((line) => line.textContent),
      row.querySelector('.state-mark')?.className.replace('state-mark state-mark--', '') ?? '',
    ]);

  const today = (at = Date.now()): string => {
    const now = new Date(at);
    const two = (value: number) => String(value).padStart(2, '0');
    return `hoje ${two(now.getHours())}:${two(now.getMinutes())}`;
  };

  /** The store's clock: each write a second after the one before, all of them today. */
  let clock: number;

  beforeEach(() => {
    clock = Date.now() - 60_000;
    doubles = fakeServices({ clock: () => (clock += 1000) });
    doubles.store.entries.set('token', 'T1');
    doubles.service.answer('4', { RESULT: 'SUCESS', RDATA: { nome: 'Ana' } });
    doubles.store.entries.set('inspector', INSPECTOR);
  });

  const open = () => openScreen(new HomePage(), doubles.services);

  it('lists the unsent inspections in their states, the last change first, and no one else’s', async () => {
    await kept(
      '4102',
      { kind: 'draft' },
      {
        photos: 4,
        nao: ['r_transmissao_embreagem', 'r_direcao_direcao'],
        plate: 'ABC1D23',
        owner: 'Viação Sol Nascente Ltda',
      },
    );
    await kept('4103', { kind: 'queued' }, { photos: 6, plate: 'QWE9R87' });
    await kept(
      '4104',
      { kind: 'refused', message: 'Placa inválida' },
      { nao: ['r_direcao_sem_vazamento'] },
    );
    await kept('4105', { kind: 'unconfirmed', why: 'no-reply', at: 0 });
    await kept('4106', { kind: 'sending', at: 0, window: 'w', attempts: 1 });
    await kept('5001', { kind: 'draft' }, { inspector: 'inspetora2' });
    await open();

    await expect
      .element(page.getByRole('heading', { name: 'Vistorias neste aparelho' }))
      .toBeInTheDocument();
    await expect.poll(rows).toHaveLength(5);
    const changed = new Map(
      (await doubles.drafts.list(INSPECTOR)).map((summary) => [
        summary.cod,
        today(summary.changedAt),
      ]),
    );
    expect(rows()).toEqual([
      [
        'OS 4106',
        'Enviando…',
        '0 de 6 fotos, sem alterações no checklist',
        changed.get('4106'),
        'progress',
      ],
      [
        'OS 4105',
        'Envio sem confirmação',
        '0 de 6 fotos, sem alterações no checklist',
        changed.get('4105'),
        'warning',
      ],
      [
        'OS 4104',
        'Recusada',
        'Placa inválida',
        '0 de 6 fotos, 1 item NÃO',
        changed.get('4104'),
        'danger',
      ],
      [
        'OS 4103',
        'QWE9R87',
        'Na fila de envio',
        '6 de 6 fotos, sem alterações no checklist',
        changed.get('4103'),
        'progress',
      ],
      [
        'OS 4102',
        'ABC1D23',
        'Rascunho',
        'Viação Sol Nascente Ltda',
        '4 de 6 fotos, 2 itens NÃO',
        changed.get('4102'),
        'neutral',
      ],
    ]);
    // Each row but the one being sent can be deleted, its bin named after its OS.
    expect(
      [...document.querySelectorAll('.draft-row-delete')].map((bin) =>
        bin.getAttribute('aria-label'),
      ),
    ).toEqual(['4105', '4104', '4103', '4102'].map(DRAFT_LIST_TEXTS.deleteRow));
  });

  it('cuts a long refusal to two lines on its row and keeps the OS on one', async () => {
    await kept('5005', { kind: 'refused', message: 'O serviço recusou a vistoria. '.repeat(20) });
    await open();
    await expect.poll(rows).toHaveLength(1);
    const line = (name: string) => document.querySelector<HTMLElement>(`.draft-row-${name}`);
    const lineHeight = parseFloat(getComputedStyle(line('message') ?? document.body).lineHeight);
    expect(line('message')?.getBoundingClientRect().height).toBeLessThanOrEqual(2 * lineHeight + 1);
    expect(line('title')?.getBoundingClientRect().height).toBeLessThanOrEqual(lineHeight + 1);
  });

  it.each<[string, KeptLife, string, string]>([
    [
      'a draft',
      { kind: 'draft' },
      'ABC1D23',
      'A vistoria da OS 4102, placa ABC1D23 e suas fotos serão apagadas deste aparelho.',
    ],
    [
      'a queued one, which was not sent',
      { kind: 'queued' },
      'ABC1D23',
      'A vistoria da OS 4102, placa ABC1D23 ainda não foi enviada. Ela e suas fotos serão apagadas deste aparelho.',
    ],
    [
      'an unconfirmed one, which may not have been',
      { kind: 'unconfirmed', why: 'no-reply', at: 0 },
      '',
      'A vistoria da OS 4102 pode não ter chegado ao serviço. Ela e suas fotos serão apagadas deste aparelho.',
    ],
  ])(
    'deletes %s from the list after a question naming it',
    async (_case, life, plate, question) => {
      await kept('4102', life, { plate });
      await kept('4103', { kind: 'draft' });
      await open();
      await expect.poll(rows).toHaveLength(2);

      doubles.overlays.answer = false;
      await page.getByRole('button', { name: DRAFT_LIST_TEXTS.deleteRow('4102') }).click();
      expect(doubles.overlays.questions).toEqual([[DELETE_TEXTS.header, question]]);
      expect((await doubles.drafts.list(INSPECTOR)).map((summary) => summary.cod)).toContain(
        '4102',
      );

      doubles.overlays.answer = true;
      await page.getByRole('button', { name: DRAFT_LIST_TEXTS.deleteRow('4102') }).click();
      await expect.poll(rows).toHaveLength(1);
      expect((await doubles.drafts.list(INSPECTOR)).map((summary) => summary.cod)).toEqual([
        '4103',
      ]);
      expect(doubles.nav.moves).toEqual([]);
    },
  );

  it('keeps a row whose inspection another window writes, and says why', async () => {
    await kept('4102', { kind: 'draft' });
    doubles.locks.elsewhere.add(writerLockName(INSPECTOR, '4102'));
    await open();
    await expect.poll(rows).toHaveLength(1);
    await page.getByRole('button', { name: DRAFT_LIST_TEXTS.deleteRow('4102') }).click();
    await expect.poll(() => doubles.overlays.notices).toEqual([DELETE_TEXTS.elsewhere]);
    expect(rows()).toHaveLength(1);
  });

  it('shows nothing when the phone holds no unsent inspection, and no sent part with none sent', async () => {
    await kept('5001', { kind: 'draft' }, { inspector: 'inspetora2' });
    await open();
    await expect.poll(() => doubles.overlays.openLoading).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(document.querySelector('app-draft-list')?.textContent.trim()).toBe('');
  });

  it.each<[string, boolean, FakeAnswer | undefined, string, Record<string, string>]>([
    [
      'offline: at once, with no lookup',
      false,
      undefined,
      'inspect',
      { cod: '4102', from: 'list' },
    ],
    [
      'online, no report yet',
      true,
      { RESULT: 'ERROR', MSG_ERRO: 'LAUDO_INEXISTENTE' },
      'inspect',
      { cod: '4102', from: 'list' },
    ],
    [
      'online, a report issued since',
      true,
      { RESULT: 'SUCESS', RDATA: { art_vinculada: '77' } },
      'control',
      { cod: '4102' },
    ],
    [
      'online, a refusal of its own',
      true,
      { RESULT: 'ERROR', MSG_ERRO: 'Sessão expirada' },
      'inspect',
      { cod: '4102', from: 'list' },
    ],
    ['online, no answer', true, 'fail', 'inspect', { cod: '4102', from: 'list' }],
  ])('a row opens %s', async (_case, online, answer, route, params) => {
    await kept('4102', { kind: 'draft' });
    doubles.network.set(online);
    if (answer !== undefined) doubles.service.answer('671', answer);
    await open();
    await expect.poll(() => doubles.overlays.openLoading).toBe(0);
    const loadingBefore = doubles.overlays.loading.length;
    await page.getByRole('button', { name: /^OS 4102/ }).click();

    await expect.poll(() => doubles.nav.moves).toEqual([{ move: 'forward', route, params }]);
    expect(doubles.service.sentWith('671').map((fields) => valueOf(fields, 'nr_os'))).toEqual(
      online ? ['4102'] : [],
    );
    // No indicator over the list, no question, no alert: the draft is what was tapped.
    expect(doubles.overlays.loading.length).toBe(loadingBefore);
    expect([doubles.overlays.questions, doubles.overlays.alerts]).toEqual([[], []]);
    expect((await doubles.drafts.list(INSPECTOR)).map((summary) => summary.cod)).toEqual(['4102']);
  });

  it('a second tap while the row’s lookup is on its way opens nothing more', async () => {
    await kept('4102', { kind: 'draft' });
    let reply: (value: ServiceReply) => void = () => {};
    doubles.service.answer('671', new Promise<ServiceReply>((resolve) => (reply = resolve)));
    await open();
    const row = page.getByRole('button', { name: /^OS 4102/ });
    await row.click();
    await row.click();
    reply({ RESULT: 'ERROR', MSG_ERRO: 'LAUDO_INEXISTENTE' });
    await expect.poll(() => doubles.nav.moves.length).toBe(1);
    expect(doubles.service.sentWith('671')).toHaveLength(1);
  });

  it('keeps the sent ones in a part of their own, collapsed, counted and marked as one that opens', async () => {
    const repliedAt = Date.now();
    await kept('4100', { kind: 'queued' }, { plate: 'ABC1D23' });
    await doubles.drafts.recordSent(INSPECTOR, '4100', repliedAt);
    await doubles.drafts.recordSent(INSPECTOR, '4099', repliedAt - 1000);
    await open();
    const sent = page.getByText(DRAFT_LIST_TEXTS.sentTitle(2), { exact: true });
    await expect.element(sent).toBeInTheDocument();

    const part = document.querySelector<HTMLDetailsElement>('details.draft-sent');
    expect(part?.open).toBe(false);
    const mark = getComputedStyle(sent.element(), '::after');
    expect([mark.content, mark.borderTopStyle]).toEqual(['""', 'solid']);
    expect(
      [...document.querySelectorAll('.draft-sent-row')].map((row) =>
        [...row.querySelectorAll('span')].map((line) => line.textContent),
      ),
    ).toEqual([
      ['OS 4100', 'ABC1D23', today(repliedAt)],
      ['OS 4099', '', today(repliedAt - 1000)],
    ]);
  });

  it('reads the list again when the outbox settled a queued inspection', async () => {
    await kept('4103', { kind: 'queued' });
    await open();
    await expect.poll(rows).toHaveLength(1);
    await doubles.drafts.recordSent(INSPECTOR, '4103', Date.now());
    doubles.outbox.settle();

    await expect.poll(rows).toEqual([]);
    await expect.element(page.getByText('Enviadas')).toBeInTheDocument();
  });

  it('asks the outbox to send once the session is accepted', async () => {
    await open();
    await expect.poll(() => doubles.outbox.flushes).toBe(1);
  });

  describe('"Sair" with unsent work', () => {
    it.each<[string, number, string]>([
      [
        'two',
        2,
        'Há 2 vistorias não enviadas neste aparelho. Elas ficam guardadas para o seu próximo acesso.',
      ],
      [
        'one',
        1,
        'Há 1 vistoria não enviada neste aparelho. Ela fica guardada para o seu próximo acesso.',
      ],
    ])(
      'with %s asks first; "Cancelar" stays, "Sair" leaves and keeps them',
      async (_n, count, message) => {
        for (const cod of ['4102', '4103'].slice(0, count)) await kept(cod, { kind: 'draft' });
        doubles.service.answer('3', { RESULT: 'SUCESS' });
        await open();
        await expect.poll(() => doubles.overlays.openLoading).toBe(0);

        doubles.overlays.answer = false;
        await logout.click();
        await expect.poll(() => doubles.overlays.questions).toEqual([['Sair?', message]]);
        expect(doubles.service.sentWith('3')).toEqual([]);

        doubles.overlays.answer = true;
        await logout.click();
        await expect
          .poll(() => doubles.nav.moves)
          .toEqual([{ move: 'replace', location: '/login' }]);
        expect(await doubles.services.session.readInspector()).toBeUndefined();
        expect(await doubles.drafts.list(INSPECTOR)).toHaveLength(count);
      },
    );

    it('without any, logs out with no question', async () => {
      doubles.service.answer('3', { RESULT: 'SUCESS' });
      await open();
      await logout.click();
      await expect.poll(() => doubles.nav.moves).toEqual([{ move: 'replace', location: '/login' }]);
      expect(doubles.overlays.questions).toEqual([]);
    });
  });
});

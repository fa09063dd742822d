import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { valueOf } from '../../testing/fake-service.ts';
import type { ServiceReply } from '../../service/reply.ts';
import { ERROR_HEADER, LOADING, NO_CONNECTION } from '../../shell/messages.ts';
import { fakeServices, openScreen, type FakeServices } from '../../testing/fake-services.ts';
import { HomePage } from './home-page.ts';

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

  it.each<[string, ServiceReply | 'fail' | undefined, string]>([
    ['before the lookup answers', undefined, 'Olá visitante '],
    [
      'with the name, one blank after it',
      { RESULT: 'SUCESS', RDATA: { nome: 'Ana Lima' } },
      'Olá Ana Lima ',
    ],
    ['after the lookup failed', 'fail', 'Olá visitante '],
    ['when the reply has no name', { RESULT: 'SUCESS', RDATA: {} }, 'Olá visitante '],
    ['when the name is empty', { RESULT: 'SUCESS', RDATA: { nome: '' } }, 'Olá visitante '],
    ['when RDATA is missing', { RESULT: 'SUCESS' }, 'Olá visitante '],
  ])('greets %s', async (_name, reply, greeting) => {
    if (reply === undefined) doubles.service.answer('4', new Promise(() => {}));
    else doubles.service.answer('4', reply);
    await open();
    await expect.poll(() => doubles.overlays.loading).toEqual([LOADING]);
    if (reply !== undefined) await expect.poll(() => doubles.overlays.openLoading).toBe(0);
    await expect.poll(titleText).toBe(greeting);
    expect(doubles.overlays.alerts).toEqual([]);
    expect(doubles.nav.moves).toEqual([]);
    expect([...doubles.store.entries]).toEqual([['token', 'T1']]);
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

    it('a failed request stays and keeps the token; a second press sends again', async () => {
      doubles.service.answer('3', 'fail', { RESULT: 'SUCESS' });
      await logout.click();
      await expect.poll(() => doubles.service.sentWith('3')).toHaveLength(1);
      await expect.element(logout).toBeEnabled();
      expect(doubles.nav.moves).toEqual([]);
      expect([...doubles.store.entries]).toEqual([['token', 'T1']]);
      await logout.click();
      await expect.poll(() => doubles.nav.moves).toEqual([{ move: 'replace', location: '/login' }]);
      expect(doubles.service.sentWith('3')).toHaveLength(2);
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

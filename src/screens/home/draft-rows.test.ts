import { describe, expect, it } from 'vitest';
import {
  DRAFTS_KEPT_DAYS,
  type DraftSummary,
  type KeptLife,
} from '../../platform/storage/draft-store.ts';
import { draftRow, sentRow, whenText } from './draft-rows.ts';

// Local times: the row speaks of the phone's own day, wherever the test runs.
const NOW = new Date(2026, 11, 24, 15, 0).getTime();
const at = (day: number, hours: number, minutes: number): number =>
  new Date(2026, 11, day, hours, minutes).getTime();

const SUMMARY: DraftSummary = {
  cod: '4102',
  photos: 4,
  nao: 2,
  checklistChanged: true,
  changedAt: at(24, 14, 5),
  plate: 'ABC1D23',
  owner: 'Viação Sol Nascente',
  life: { kind: 'draft' },
  daysLeft: DRAFTS_KEPT_DAYS,
};

describe('the time of a row', () => {
  it.each<[string, number, number, string]>([
    ['earlier today', at(24, 14, 5), NOW, 'hoje 14:05'],
    ['yesterday', at(23, 9, 12), NOW, 'ontem 09:12'],
    ['yesterday, a minute before midnight', at(23, 23, 59), at(24, 0, 1), 'ontem 23:59'],
    ['two days ago', at(22, 8, 0), NOW, '22/12/2026'],
    ['in an earlier year', new Date(2025, 0, 3, 10, 0).getTime(), NOW, '03/01/2025'],
  ])('%s', (_case, when, now, text) => {
    expect(whenText(when, now)).toBe(text);
  });
});

describe('a draft row', () => {
  it.each<[string, Partial<DraftSummary>, Partial<ReturnType<typeof draftRow>>]>([
    [
      'photos and faults',
      {},
      {
        title: 'OS 4102',
        plate: 'ABC1D23',
        owner: 'Viação Sol Nascente',
        done: '4 de 6 fotos, 2 itens NÃO',
        changed: 'hoje 14:05',
      },
    ],
    ['no plate nor owner known yet', { plate: '', owner: '' }, { plate: '', owner: '' }],
    ['one fault', { nao: 1 }, { done: '4 de 6 fotos, 1 item NÃO' }],
    [
      'a checklist untouched',
      { photos: 0, nao: 0, checklistChanged: false },
      { done: '0 de 6 fotos, sem alterações no checklist' },
    ],
    // Answers changed, none of them a fault: the checklist was gone through.
    ['answers without a fault', { nao: 0 }, { done: '4 de 6 fotos, 0 itens NÃO' }],
    ['a draft', {}, { state: 'Rascunho', tone: 'neutral', message: undefined }],
    [
      'in the outbox',
      { life: { kind: 'queued' } },
      { state: 'Na fila de envio', tone: 'progress' },
    ],
    [
      'on its way: not to be deleted',
      { life: { kind: 'sending', at: NOW, window: 'w', attempts: 1 } },
      { state: 'Enviando…', tone: 'progress', deleteQuestion: undefined },
    ],
    [
      'busy at the service',
      { life: { kind: 'retry-later', next: at(24, 15, 30), attempts: 2, message: '' } },
      { state: 'Serviço ocupado — nova tentativa hoje 15:30', tone: 'progress' },
    ],
    [
      'sent with no reply',
      { life: { kind: 'unconfirmed', why: 'no-reply', at: NOW } },
      { state: 'Envio sem confirmação', tone: 'warning' },
    ],
    [
      'sent with a reply that could not be read',
      { life: { kind: 'unconfirmed', why: 'unreadable', at: NOW } },
      { state: 'Envio sem confirmação', tone: 'warning' },
    ],
    [
      'refused: its message on a line of its own',
      { life: { kind: 'refused', message: 'Placa inválida' } },
      { state: 'Recusada', tone: 'danger', message: 'Placa inválida' },
    ],
    [
      'refused with a message of megabytes',
      { life: { kind: 'refused', message: 'x'.repeat(5_000_000) } },
      { message: `${'x'.repeat(500)}…` },
    ],
    // Pressed: it never expires, so nothing warns of it.
    [
      'queued, unchanged for a month',
      { life: { kind: 'queued' }, daysLeft: undefined },
      { expires: undefined },
    ],
    ['eight days before its expiry', { daysLeft: 8 }, { expires: undefined }],
    ['a week before its expiry', { daysLeft: 7 }, { expires: 'apagada em 7 dias' }],
    ['its last day', { daysLeft: 1 }, { expires: 'apagada em 1 dia' }],
  ])('%s', (_case, summary, row) => {
    expect(draftRow({ ...SUMMARY, ...summary }, NOW)).toMatchObject(row);
  });

  it.each<[KeptLife, string, string]>([
    [
      { kind: 'draft' },
      'ABC1D23',
      'A vistoria da OS 4102, placa ABC1D23 e suas fotos serão apagadas deste aparelho.',
    ],
    [
      { kind: 'refused', message: 'x' },
      '',
      'A vistoria da OS 4102 e suas fotos serão apagadas deste aparelho.',
    ],
    [
      { kind: 'queued' },
      'ABC1D23',
      'A vistoria da OS 4102, placa ABC1D23 ainda não foi enviada. Ela e suas fotos serão apagadas deste aparelho.',
    ],
    [
      { kind: 'retry-later', next: NOW, attempts: 1, message: '' },
      '',
      'A vistoria da OS 4102 ainda não foi enviada. Ela e suas fotos serão apagadas deste aparelho.',
    ],
    [
      { kind: 'unconfirmed', why: 'no-reply', at: NOW },
      'ABC1D23',
      'A vistoria da OS 4102, placa ABC1D23 pode não ter chegado ao serviço. Ela e suas fotos serão apagadas deste aparelho.',
    ],
  ])('the question before deleting %j (plate %j)', (life, plate, question) => {
    expect(draftRow({ ...SUMMARY, life, plate }, NOW).deleteQuestion).toBe(question);
  });
});

it('a sent row names its OS, its plate and when', () => {
  expect(sentRow({ cod: '4100', plate: 'ABC1D23', repliedAt: at(23, 9, 12) }, NOW)).toEqual({
    title: 'OS 4100',
    plate: 'ABC1D23',
    when: 'ontem 09:12',
  });
});

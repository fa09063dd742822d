import { describe, expect, it } from 'vitest';
import type { Failure } from '../../service/pending.ts';
import type { ServiceReply } from '../../service/reply.ts';
import { sendOutcome, type SendOutcome } from './send.ts';

const BUSY_ENVELOPE: ServiceReply = { RESULT: 'ERROR', MSG_ERRO: 'Serviço ocupado. Tente depois.' };

describe('what an answer to a submission means', () => {
  it.each<[string, ServiceReply, SendOutcome]>([
    ['"SUCESS"', { RESULT: 'SUCESS' }, { kind: 'sent' }],
    ['"INFO"', { RESULT: 'INFO', MSG_ERRO: 'Já recebida' }, { kind: 'sent' }],
    [
      '"ERROR"',
      { RESULT: 'ERROR', MSG_ERRO: 'Placa inválida' },
      { kind: 'refused', message: 'Placa inválida' },
    ],
    ['a code in another case', { RESULT: 'sucess' }, { kind: 'refused', message: '' }],
    ['a code with a letter more', { RESULT: 'SUCCESS' }, { kind: 'refused', message: '' }],
    // JSON that is no envelope (a list, a number, an object with no code) may stand for a body
    // the service took.
    ['no code at all', { RDATA: {} }, { kind: 'unconfirmed', why: 'unreadable' }],
    ['a code that is no text', { RESULT: 1 }, { kind: 'unconfirmed', why: 'unreadable' }],
  ])('a reply with %s', (_case, reply, outcome) => {
    expect(sendOutcome({ ok: true, reply })).toEqual(outcome);
  });

  it.each<[string, Failure, SendOutcome]>([
    [
      'certainly never sent',
      { kind: 'unsent', message: 'offline' },
      { kind: 'failed', failure: { kind: 'unsent', message: 'offline' } },
    ],
    ['cut off', { kind: 'network', message: 'x' }, { kind: 'unconfirmed', why: 'no-reply' }],
    [
      'not answered in time',
      { kind: 'timeout', message: 'x' },
      { kind: 'unconfirmed', why: 'no-reply' },
    ],
    [
      'answered 500',
      { kind: 'status', status: 500, message: 'x' },
      { kind: 'unconfirmed', why: 'unreadable' },
    ],
    [
      'answered 500 with the envelope',
      { kind: 'status', status: 500, message: 'x', reply: BUSY_ENVELOPE },
      { kind: 'unconfirmed', why: 'unreadable' },
    ],
    [
      'answered 502 by a proxy',
      { kind: 'status', status: 502, message: 'x' },
      { kind: 'unconfirmed', why: 'unreadable' },
    ],
    [
      'answered 503 by the service, in its envelope',
      { kind: 'status', status: 503, message: 'x', reply: BUSY_ENVELOPE },
      { kind: 'busy', message: 'Serviço ocupado. Tente depois.' },
    ],
    [
      'answered 429 by the service, with no message',
      { kind: 'status', status: 429, message: 'x', reply: {} },
      { kind: 'busy', message: '' },
    ],
    // A proxy's page: the service behind it may have taken the body before it failed.
    [
      'answered 503 with an HTML page',
      { kind: 'status', status: 503, message: 'x' },
      { kind: 'unconfirmed', why: 'unreadable' },
    ],
    [
      'answered with HTML, a warning before the JSON, or JSON cut short',
      { kind: 'body', message: 'x' },
      { kind: 'unconfirmed', why: 'unreadable' },
    ],
  ])('a submission %s', (_case, failure, outcome) => {
    expect(sendOutcome({ ok: false, failure })).toEqual(outcome);
  });
});

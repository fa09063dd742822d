import { describe, expect, it } from 'vitest';
import type { ServiceAnswer } from '../../service/answer.ts';
import type { Failure } from '../../service/pending.ts';
import type { ServiceReply } from '../../service/reply.ts';
import { sendOutcome, type SendOutcome } from './send.ts';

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
    ['no code at all', { RDATA: {} }, { kind: 'refused', message: '' }],
  ])('a reply with %s', (_case, reply, outcome) => {
    expect(sendOutcome({ ok: true, reply })).toEqual(outcome);
  });

  // Only a failure that may come after the service received the body leaves it unconfirmed.
  it.each<[Failure['kind'], SendOutcome['kind']]>([
    ['unsent', 'failed'],
    ['network', 'unconfirmed'],
    ['timeout', 'unconfirmed'],
    ['status', 'failed'],
    ['body', 'failed'],
  ])('a %s failure is %s', (kind, outcome) => {
    const failure: Failure = { kind, message: kind };
    const answer: ServiceAnswer = { ok: false, failure };
    expect(sendOutcome(answer)).toEqual({ kind: outcome, failure });
  });
});

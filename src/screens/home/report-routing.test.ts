import { describe, expect, it } from 'vitest';
import type { ServiceReply } from '../../service/reply.ts';
import { routeReport, type ReportRoute } from './report-routing.ts';

const found = (art_vinculada: unknown): ServiceReply => ({
  RESULT: 'SUCESS',
  RDATA: { art_vinculada },
});

describe('routeReport', () => {
  it.each<[string, ReportRoute, ServiceReply]>([
    ['an issued report', 'control', found('ART-2002/2026')],
    ['the text "0" counts as set', 'control', found('0')],
    ['a blank text counts as set', 'control', found(' ')],
    ['a number counts as set', 'control', found(12)],
    ['true counts as set', 'control', found(true)],
    ['an object counts as set', 'control', found({})],
    ['the empty text is unset', 'inspect', found('')],
    ['null is unset', 'inspect', found(null)],
    ['false is unset', 'inspect', found(false)],
    ['the number 0 is unset', 'inspect', found(0)],
    ['art_vinculada missing', 'inspect', { RESULT: 'SUCESS', RDATA: {} }],
    ['RDATA a text, which has no members', 'inspect', { RESULT: 'SUCESS', RDATA: 'x' }],
    ['RDATA null', 'none', { RESULT: 'SUCESS', RDATA: null }],
    ['RDATA missing', 'none', { RESULT: 'SUCESS' }],
    ['an unknown number', 'inspect', { RESULT: 'ERROR', MSG_ERRO: 'LAUDO_INEXISTENTE' }],
    ['no number', 'missingNumber', { RESULT: 'ERROR', MSG_ERRO: 'NR_OS_NAO_INFORMADO' }],
    ['"ERROR" with another message', 'refused', { RESULT: 'ERROR', MSG_ERRO: 'Outro' }],
    ['"ERROR" with no message', 'none', { RESULT: 'ERROR' }],
    ['"ERROR" with an empty message', 'none', { RESULT: 'ERROR', MSG_ERRO: '' }],
    ['a message in another case', 'refused', { RESULT: 'ERROR', MSG_ERRO: 'laudo_inexistente' }],
    ['"INFO"', 'none', { RESULT: 'INFO', RDATA: { art_vinculada: 'X' } }],
    ['the result in another case', 'none', { RESULT: 'sucess', RDATA: { art_vinculada: 'X' } }],
    ['no result', 'none', { RDATA: { art_vinculada: 'X' } }],
    [
      '"LAUDO_INEXISTENTE" under "SUCESS"',
      'none',
      { RESULT: 'SUCESS', MSG_ERRO: 'LAUDO_INEXISTENTE' },
    ],
  ])('%s → %s', (_name, route, reply) => {
    expect(routeReport(reply)).toBe(route);
  });
});

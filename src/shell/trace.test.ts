import { describe, expect, it } from 'vitest';
import { outcomeOf, redacted } from './trace.ts';

const ORDER = {
  RESULT: 'SUCESS',
  RDATA: {
    nome_proprietario: 'Maria do Carmo',
    cpf_cgc_proprietario: '123.456.789-09',
    contatos: [{ telefone: '85 99999-0000', token: 'T1' }],
  },
  TOKEN: 'T0',
};

describe('what a trace shows of a value, in production and in development', () => {
  it.each<{ case: string; value: unknown; production: unknown; development: unknown }>([
    {
      case: 'a reply with personal data and nested secrets',
      value: ORDER,
      production: { RESULT: 'SUCESS' },
      development: {
        RESULT: 'SUCESS',
        RDATA: {
          nome_proprietario: 'Maria do Carmo',
          cpf_cgc_proprietario: '123.456.789-09',
          contatos: [{ telefone: '85 99999-0000', token: '***' }],
        },
        TOKEN: '***',
      },
    },
    {
      case: 'secrets at every depth, in lists of lists',
      value: { a: { b: { senha: 'x', key_app: 'k', c: [[{ TOKEN: 't' }]] } } },
      production: {},
      development: { a: { b: { senha: '***', key_app: '***', c: [[{ TOKEN: '***' }]] } } },
    },
    {
      case: 'a user record without RESULT',
      value: { id: 7, login: 'inspetor', nome: 'Ana' },
      production: {},
      development: { id: 7, login: 'inspetor', nome: 'Ana' },
    },
    {
      case: 'a RESULT that is not text',
      value: { RESULT: { nome: 'Ana' } },
      production: {},
      development: { RESULT: { nome: 'Ana' } },
    },
    {
      case: 'a result code given alone',
      value: 'SUCESS',
      production: 'SUCESS',
      development: 'SUCESS',
    },
    { case: 'null', value: null, production: null, development: null },
  ])('$case', ({ value, production, development }) => {
    expect(outcomeOf(value)).toEqual(production);
    expect(redacted(value)).toEqual(development);
  });

  it('leaves the traced value itself untouched and survives a cycle', () => {
    const value: Record<string, unknown> = { token: 'T', inner: { senha: 's' } };
    value['self'] = value;
    expect(redacted(value)).toEqual({
      token: '***',
      inner: { senha: '***' },
      self: '***',
    });
    expect(value['token']).toBe('T');
  });
});

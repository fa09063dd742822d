import { describe, expect, it } from 'vitest';
import { SHOWN_TEXT_MAX, TOKEN_MAX_LENGTH, boundedText, messageOf, tokenTooLong } from './reply.ts';

describe('the texts of a reply as the screens show them', () => {
  const a = (count: number) => 'a'.repeat(count);

  it.each([
    ['a short text', 'Senha inválida', 'Senha inválida'],
    ['a text of just the bound', a(SHOWN_TEXT_MAX), a(SHOWN_TEXT_MAX)],
    ['one character past it', a(SHOWN_TEXT_MAX + 1), `${a(SHOWN_TEXT_MAX)}…`],
    ['megabytes', a(5_000_000), `${a(SHOWN_TEXT_MAX)}…`],
    ['blanks where it is cut', `${a(SHOWN_TEXT_MAX - 2)}  b`, `${a(SHOWN_TEXT_MAX - 2)}…`],
    ['an emoji across the cut', `${a(SHOWN_TEXT_MAX - 1)}😀b`, `${a(SHOWN_TEXT_MAX - 1)}…`],
  ])('%s', (_case, text, shown) => {
    expect(boundedText(text)).toBe(shown);
  });

  it.each([
    ['a text', { MSG_ERRO: a(SHOWN_TEXT_MAX + 9) }, `${a(SHOWN_TEXT_MAX)}…`],
    ['JSON', { MSG_ERRO: { erro: a(SHOWN_TEXT_MAX) } }, `{"erro":"${a(SHOWN_TEXT_MAX - 9)}…`],
    ['none', {}, ''],
    ['null', { MSG_ERRO: null }, ''],
  ])('a refusal carrying %s reads as its bounded text', (_case, reply, shown) => {
    expect(messageOf(reply)).toBe(shown);
  });

  it.each([
    [{ TOKEN: a(TOKEN_MAX_LENGTH) }, false],
    [{ TOKEN: a(TOKEN_MAX_LENGTH + 1) }, true],
    [{ TOKEN: a(3 * 1024 * 1024) }, true],
    [{}, false],
    [{ TOKEN: 42 }, false],
  ])('a login reply %# carries a token too long to use: %s', (reply, tooLong) => {
    expect(tokenTooLong(reply)).toBe(tooLong);
  });
});

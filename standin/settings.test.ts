import { describe, expect, it } from 'vitest';
import { appKeyFrom, corsFrom, parseEnvFile, readDevKey } from './settings.ts';

describe('parseEnvFile', () => {
  it.each([
    ['a plain line', 'VITE_APP_KEY=abc', { VITE_APP_KEY: 'abc' }],
    ['comments and blank lines', '# chave\n\n  # outra\nA=1\n', { A: '1' }],
    ['an "=" inside the value', 'URL=http://h/p?a=b', { URL: 'http://h/p?a=b' }],
    ['blanks around name and value', '  A =  x y  ', { A: 'x y' }],
    ['Windows line ends', 'A=1\r\nB=2\r\n', { A: '1', B: '2' }],
    ['quotes around the value', 'A="x # y"\nB=\'z\'', { A: 'x # y', B: 'z' }],
    ['lines with no name', '=x\nsem igual\nA=', { A: '' }],
  ])('reads %s', (_case, text, expected) => {
    expect(parseEnvFile(text)).toEqual(expected);
  });
});

describe('the application key', () => {
  it('is the development key of the build, 32 characters as the app requires', () => {
    expect(readDevKey()).toMatch(/^[\x20-\x7e]{32}$/);
  });

  it.each([
    ['APP_KEY when set', { APP_KEY: 'chave-do-ambiente' }, 'chave-do-ambiente'],
    ['the development key when APP_KEY is empty', { APP_KEY: '' }, readDevKey()],
    ['the development key when APP_KEY is unset', {}, readDevKey()],
  ])('is %s', (_case, env, expected) => {
    expect(appKeyFrom(env)).toBe(expected);
  });
});

describe('STANDIN_CORS', () => {
  it.each([
    [{}, 'post-only'],
    [{ STANDIN_CORS: '' }, 'post-only'],
    [{ STANDIN_CORS: 'post-only' }, 'post-only'],
    [{ STANDIN_CORS: 'preflight' }, 'preflight'],
  ])('%j gives %s', (env, mode) => {
    expect(corsFrom(env)).toBe(mode);
  });

  it.each(['Preflight', 'strict', ' preflight'])('refuses %j rather than guess', (value) => {
    expect(() => corsFrom({ STANDIN_CORS: value })).toThrow(
      `STANDIN_CORS inválida: ${value} (use post-only ou preflight).`,
    );
  });
});

import { operation } from './operation.ts';

/** The login, as the protocol's table (`protocol.ts`) holds it among the others. */
export const LOGIN_OPERATION = operation<'login' | 'senha'>('1', [
  'login',
  'senha',
  'key_app',
  'acao',
]);

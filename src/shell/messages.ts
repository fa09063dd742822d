import type { Failure } from '../service/pending.ts';

/**
 * Texts the shell and several screens share. A transport failure is not something the service
 * said, so it gets words of our own, kept here so that every screen says it the same way.
 */
export const NO_CONNECTION = {
  header: 'Sem conexão',
  message: 'Não foi possível conectar ao serviço. Verifique sua conexão e tente novamente.',
} as const;

/** The toolbar's way back. */
export const BACK = 'Voltar';

/** An alert's one button. */
export const ALERT_OK = 'OK';

/** The header of an alert that tells what the service refused, in the service's own words. */
export const ERROR_HEADER = 'Erro!';

/** A move that would close a screen whose submission is on its way. */
export const WAIT_FOR_SEND = {
  header: 'Envio em andamento',
  message: 'Aguarde o fim do envio.',
} as const;

export const LOADING = 'Carregando...';

/** A reply that came but cannot be used: the service is there, yet answered wrongly. */
export const SERVICE_ERROR = {
  header: 'Erro no serviço',
  message: 'O serviço respondeu de forma inesperada. Tente novamente em instantes.',
} as const;

/** What to tell the inspector about a request that reached no usable reply. */
export function failureMessage(failure: Failure): { header: string; message: string } {
  return failure.kind === 'status' || failure.kind === 'body' ? SERVICE_ERROR : NO_CONNECTION;
}

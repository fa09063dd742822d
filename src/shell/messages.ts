/**
 * Texts the shell and several screens share. A transport failure is not something the service
 * said, so it gets words of our own, kept here so that every screen says it the same way.
 */
export const NO_CONNECTION = {
  header: 'Sem conexão',
  message: 'Não foi possível conectar ao serviço. Verifique sua conexão e tente novamente.',
} as const;

export const LOADING = 'Carregando...';
export const LOADING_LOCATION = 'Carregando Geolocalização...';

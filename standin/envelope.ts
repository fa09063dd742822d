import type { ServerResponse } from 'node:http';

/** The reply envelope, with only the keys that apply to the reply at hand. */
export type Envelope =
  | { readonly RESULT: 'SUCESS'; readonly RDATA?: unknown; readonly TOKEN?: string }
  | { readonly RESULT: 'ERROR'; readonly MSG_ERRO: string };

export function success(rdata?: unknown): Envelope {
  return rdata === undefined ? { RESULT: 'SUCESS' } : { RESULT: 'SUCESS', RDATA: rdata };
}

export function refusal(message: string): Envelope {
  return { RESULT: 'ERROR', MSG_ERRO: message };
}

/**
 * Sends the envelope, with status 200 unless told otherwise, as the service answers refusals
 * too. When the request body was left unread (refused before or while reading it) the
 * connection is closed after the reply rather than read to its end.
 */
export function sendEnvelope(
  response: ServerResponse,
  envelope: Envelope,
  bodyRead: boolean,
  status = 200,
): void {
  const body = JSON.stringify(envelope);
  response.statusCode = status;
  response.setHeader('Content-Type', 'application/json; charset=utf-8');
  response.setHeader('Content-Length', Buffer.byteLength(body));
  response.setHeader('Cache-Control', 'no-store');
  if (!bodyRead) response.setHeader('Connection', 'close');
  response.end(body);
}

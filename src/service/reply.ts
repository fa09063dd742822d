/**
 * The envelope of every reply. Any key may be absent, and the service is outside our control, so
 * every value is `unknown` until a caller compares it.
 */
export interface ServiceReply {
  readonly RESULT?: unknown;
  readonly RDATA?: unknown;
  readonly MSG_ERRO?: unknown;
  readonly TOKEN?: unknown;
}

/** Result codes, spelled as the service spells them and compared exactly. */
export const Result = {
  success: 'SUCESS',
  error: 'ERROR',
  info: 'INFO',
} as const;

/** The text of a refusal as the user should read it: absent means an empty message. */
export function messageOf(reply: ServiceReply): string {
  const message = reply.MSG_ERRO;
  if (typeof message === 'string') return message;
  if (message === undefined || message === null) return '';
  return JSON.stringify(message);
}

/** Reads a member of a JSON value that may or may not be an object. */
export function memberOf(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.hasOwn(value, name) ? (value as Record<string, unknown>)[name] : undefined;
}

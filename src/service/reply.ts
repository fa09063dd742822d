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

/**
 * About the most of a service's text that the screens show: enough for any message meant for a
 * person, and a bound on what a broken service can put into an alert, a row or a bar. The
 * trace keeps the reply whole.
 */
export const SHOWN_TEXT_MAX = 500;

/** `text` cut to `SHOWN_TEXT_MAX` characters and "…"; never half of a character. */
export function boundedText(text: string): string {
  if (text.length <= SHOWN_TEXT_MAX) return text;
  let end = SHOWN_TEXT_MAX;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end).trimEnd()}…`;
}

/**
 * The text of a refusal as the user should read it: absent means an empty message, and a long
 * one is cut (`boundedText`).
 */
export function messageOf(reply: ServiceReply): string {
  const message = reply.MSG_ERRO;
  if (typeof message === 'string') return boundedText(message);
  if (message === undefined || message === null) return '';
  return boundedText(JSON.stringify(message));
}

/**
 * The longest session token taken from a login reply. A token names a session in a few dozen
 * characters; one of kilobytes would be stored and sent back with every request, so a reply
 * carrying one is not a usable login.
 */
export const TOKEN_MAX_LENGTH = 4096;

/** Whether a "SUCESS" login reply's `TOKEN` is past `TOKEN_MAX_LENGTH`. */
export function tokenTooLong(reply: ServiceReply): boolean {
  return typeof reply.TOKEN === 'string' && reply.TOKEN.length > TOKEN_MAX_LENGTH;
}

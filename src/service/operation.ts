/** How an operation's body is encoded. */
export type BodyKind = 'multipart' | 'urlencoded';

/** Field names filled by the client itself rather than by the caller's arguments. */
export type CommonField = 'key_app' | 'acao';

/** One operation of the wire protocol (`protocol.ts`): its action code, its fields in order. */
export interface Operation<Arg extends string> {
  readonly acao: string;
  readonly fields: readonly (Arg | CommonField)[];
  readonly body: BodyKind;
}

export function operation<Arg extends string>(
  acao: string,
  fields: readonly (Arg | CommonField)[],
  body: BodyKind = 'multipart',
): Operation<Arg> {
  return { acao, fields, body };
}

/** The URL-encoded form; the service wants exactly this content type, with no charset. */
export const URLENCODED_CONTENT_TYPE = 'application/x-www-form-urlencoded';

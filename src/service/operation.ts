/** Field names filled by the client itself rather than by the caller's arguments. */
export type CommonField = 'key_app' | 'acao';

/** An operation's fields in their order, as text, each with its name. */
export type TextFields = readonly (readonly [string, string])[];

/**
 * How an operation's body is made from its fields: the body, and its content type where the
 * HTTP layer cannot tell it by itself.
 */
export type BodyEncoding = (fields: TextFields) => {
  readonly body: FormData | string;
  readonly contentType?: string;
};

/** The multipart form, as `FormData` sends it: the body of every operation but one. */
export const MULTIPART: BodyEncoding = (fields) => {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return { body: form };
};

/** One operation of the wire protocol (`protocol.ts`): its action code, its fields in order. */
export interface Operation<Arg extends string> {
  readonly acao: string;
  readonly fields: readonly (Arg | CommonField)[];
  readonly encoding: BodyEncoding;
}

export function operation<Arg extends string>(
  acao: string,
  fields: readonly (Arg | CommonField)[],
  encoding: BodyEncoding = MULTIPART,
): Operation<Arg> {
  return { acao, fields, encoding };
}

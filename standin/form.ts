import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { LARGE_BODY_BYTES, type UploadSlots } from './upload-slots.ts';

export const MiB = 1024 * 1024;

/** Bytes of one field's value; six photos travel as text, so this is large. */
const FIELD_BYTES = 16 * MiB;
/** Bytes of the whole body, counted as they arrive. */
const REQUEST_BYTES = 48 * MiB;

// Far more than any operation sends; only a runaway client gets near it.
const MAX_FIELDS = 64;

/** The text fields of one request, in the order they came. A name may come more than once. */
export class Form {
  constructor(readonly fields: readonly (readonly [string, string])[]) {}

  /** The first value sent under `name`. */
  get(name: string): string | undefined {
    return this.fields.find(([key]) => key === name)?.[1];
  }

  has(name: string): boolean {
    return this.get(name) !== undefined;
  }
}

export type FormOutcome<Refusal> =
  | { readonly kind: 'read'; readonly form: Form }
  | { readonly kind: 'broken'; readonly message: string }
  | { readonly kind: 'refused'; readonly refusal: Refusal }
  | { readonly kind: 'busy' };

export interface ReadOptions<Refusal> {
  /**
   * Looks at the fields read so far, after each one: a refusal ends the reading there, before
   * the parts that follow (the photos) are read at all.
   */
  readonly check: (read: Form) => Refusal | undefined;
  /** A large body is read only with one of these, taken by its declared or its counted size. */
  readonly slots: UploadSlots;
}

function declaredLength(request: IncomingMessage): number {
  const declared = Number(request.headers['content-length']);
  return Number.isFinite(declared) ? declared : 0;
}

const ACCEPTED_TYPES = ['multipart/form-data', 'application/x-www-form-urlencoded'];

export const FORM_MESSAGES = {
  noType: 'Requisição sem tipo de conteúdo: envie um formulário.',
  wrongType:
    'Tipo de conteúdo não aceito: envie multipart/form-data ou application/x-www-form-urlencoded.',
  broken: 'Formulário inválido: não foi possível ler os campos enviados.',
  fileParts: 'Formulário inválido: só são aceitos campos de texto.',
  tooManyFields: 'Formulário inválido: campos demais.',
  fieldTooLarge: 'Um campo do formulário excede o tamanho máximo.',
  tooLarge: 'A requisição excede o tamanho máximo aceito.',
} as const;

/**
 * Reads the text fields of a form post. Every way a body can be wrong ends in an outcome with a
 * message, never in an exception. Once the outcome is known (past the size bound, refused by the
 * check, no slot free) nothing more is parsed or kept: the rest is dropped until the reply
 * closes the connection.
 */
export function readForm<Refusal>(
  request: IncomingMessage,
  options: ReadOptions<Refusal>,
): Promise<FormOutcome<Refusal>> {
  const contentType = request.headers['content-type'];
  if (contentType === undefined || contentType.trim() === '') {
    return Promise.resolve({ kind: 'broken', message: FORM_MESSAGES.noType });
  }
  const mediaType = contentType.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  if (!ACCEPTED_TYPES.includes(mediaType)) {
    return Promise.resolve({ kind: 'broken', message: FORM_MESSAGES.wrongType });
  }
  let releaseSlot: (() => void) | undefined;
  if (declaredLength(request) > LARGE_BODY_BYTES) {
    releaseSlot = options.slots.take();
    if (!releaseSlot) return Promise.resolve({ kind: 'busy' });
  }
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: request.headers,
      defCharset: 'utf8',
      limits: { fieldSize: FIELD_BYTES, fields: MAX_FIELDS, parts: MAX_FIELDS, files: 0 },
    });
  } catch {
    // A multipart type without a boundary is refused here, before any byte is read.
    releaseSlot?.();
    return Promise.resolve({ kind: 'broken', message: FORM_MESSAGES.broken });
  }
  return new Promise((resolve) => {
    const fields: [string, string][] = [];
    let settled = false;
    let received = 0;

    const settle = (outcome: FormOutcome<Refusal>): void => {
      if (settled) return;
      settled = true;
      releaseSlot?.();
      if (outcome.kind !== 'read') {
        request.off('data', onData);
        request.off('end', onEnd);
        parser.destroy();
        // What is still on its way is dropped unparsed until the reply closes the connection.
        request.resume();
      }
      resolve(outcome);
    };
    const fail = (message: string): void => {
      settle({ kind: 'broken', message });
    };
    const onData = (chunk: Buffer): void => {
      if (settled) return;
      received += chunk.length;
      if (received > REQUEST_BYTES) {
        fail(FORM_MESSAGES.tooLarge);
        return;
      }
      // A body sent without its length takes its slot once it proves large.
      if (!releaseSlot && received > LARGE_BODY_BYTES) {
        releaseSlot = options.slots.take();
        if (!releaseSlot) {
          settle({ kind: 'busy' });
          return;
        }
      }
      if (!parser.write(chunk)) {
        request.pause();
        parser.once('drain', () => request.resume());
      }
    };
    const onEnd = (): void => {
      parser.end();
    };

    parser.on('field', (name, value, info) => {
      if (settled) return;
      if (info.nameTruncated || info.valueTruncated) {
        fail(FORM_MESSAGES.fieldTooLarge);
        return;
      }
      fields.push([name, value]);
      const refusal = options.check(new Form(fields));
      if (refusal !== undefined) settle({ kind: 'refused', refusal });
    });
    parser.on('file', (_name, stream) => {
      stream.resume();
      fail(FORM_MESSAGES.fileParts);
    });
    parser.on('filesLimit', () => fail(FORM_MESSAGES.fileParts));
    parser.on('fieldsLimit', () => fail(FORM_MESSAGES.tooManyFields));
    parser.on('partsLimit', () => fail(FORM_MESSAGES.tooManyFields));
    parser.on('error', () => fail(FORM_MESSAGES.broken));
    parser.on('close', () => {
      settle({ kind: 'read', form: new Form(fields) });
    });
    request.on('data', onData);
    request.on('end', onEnd);
    request.on('error', () => fail(FORM_MESSAGES.broken));
    request.on('close', () => {
      if (!request.complete) fail(FORM_MESSAGES.broken);
    });
  });
}

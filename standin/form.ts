import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';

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

export type FormOutcome =
  { readonly ok: true; readonly form: Form } | { readonly ok: false; readonly message: string };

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
 * message, never in an exception. Past the size bound nothing more is parsed or kept: the rest
 * is dropped until the reply closes the connection.
 */
export function readForm(request: IncomingMessage): Promise<FormOutcome> {
  const contentType = request.headers['content-type'];
  if (contentType === undefined || contentType.trim() === '') {
    return Promise.resolve({ ok: false, message: FORM_MESSAGES.noType });
  }
  const mediaType = contentType.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  if (!ACCEPTED_TYPES.includes(mediaType)) {
    return Promise.resolve({ ok: false, message: FORM_MESSAGES.wrongType });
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
    return Promise.resolve({ ok: false, message: FORM_MESSAGES.broken });
  }
  return new Promise((resolve) => {
    const fields: [string, string][] = [];
    let settled = false;
    let received = 0;

    const stopReading = (): void => {
      request.off('data', onData);
      request.off('end', onEnd);
      parser.destroy();
      // What is still on its way is dropped unparsed until the reply closes the connection.
      request.resume();
    };
    const fail = (message: string): void => {
      if (settled) return;
      settled = true;
      stopReading();
      resolve({ ok: false, message });
    };
    const onData = (chunk: Buffer): void => {
      received += chunk.length;
      if (received > REQUEST_BYTES) {
        fail(FORM_MESSAGES.tooLarge);
        return;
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
      if (info.nameTruncated || info.valueTruncated) fail(FORM_MESSAGES.fieldTooLarge);
      else fields.push([name, value]);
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
      if (settled) return;
      settled = true;
      resolve({ ok: true, form: new Form(fields) });
    });
    request.on('data', onData);
    request.on('end', onEnd);
    request.on('error', () => fail(FORM_MESSAGES.broken));
    request.on('close', () => {
      if (!request.complete) fail(FORM_MESSAGES.broken);
    });
  });
}

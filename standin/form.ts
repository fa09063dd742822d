import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { LOOKS_PER_WINDOW, RateFloor } from './rate-floor.ts';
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

/** What the fields read so far say about the request. */
export type Verdict<Refusal> =
  | { readonly kind: 'unknown' }
  /** `large`: the request may go on past the size of a small one, with an upload slot. */
  | { readonly kind: 'accepted'; readonly large: boolean }
  | { readonly kind: 'refused'; readonly refusal: Refusal };

export interface ReadOptions<Refusal> {
  /**
   * Looks at the fields read so far, after each one until it accepts: a refusal ends the
   * reading there, before the parts that follow (the photos) are read at all.
   */
  readonly check: (read: Form) => Verdict<Refusal>;
  /** A large body is read on only with one of these, taken once the check has accepted it. */
  readonly slots: UploadSlots;
  /** The address the request came from, whose share of the slots a large body takes. */
  readonly client: string;
  /**
   * A body with no byte more for this long is given up, so that its slot, if it holds one, is
   * free again long before Node's own request limit.
   */
  readonly idleMs: number;
  /**
   * A body that holds a slot must bring at least this many bytes in every window of this
   * length, else it is given up and its address barred from the slots for a while: a trickle
   * that never stalls must not keep a slot to the end of Node's own request limit.
   */
  readonly floor: { readonly bytes: number; readonly windowMs: number };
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
  stalled: 'A requisição parou de chegar antes do fim.',
  tooSlow: 'A requisição está chegando devagar demais.',
  tooLarge: 'A requisição excede o tamanho máximo aceito.',
  lateCredentials: 'Formulário inválido: key_app, acao e token devem vir no início da requisição.',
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
  const declared = declaredLength(request);
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: request.headers,
      defCharset: 'utf8',
      limits: { fieldSize: FIELD_BYTES, fields: MAX_FIELDS, parts: MAX_FIELDS, files: 0 },
    });
  } catch {
    // A multipart type without a boundary is refused here, before any byte is read.
    return Promise.resolve({ kind: 'broken', message: FORM_MESSAGES.broken });
  }
  return new Promise((resolve) => {
    const fields: [string, string][] = [];
    let settled = false;
    let received = 0;

    const idle = setTimeout(() => {
      settle({ kind: 'broken', message: FORM_MESSAGES.stalled });
    }, options.idleMs);
    let beat: NodeJS.Timeout | undefined;
    const settle = (outcome: FormOutcome<Refusal>): void => {
      if (settled) return;
      settled = true;
      clearTimeout(idle);
      clearInterval(beat);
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
    let verdict: Verdict<Refusal> = { kind: 'unknown' };
    /**
     * Whether reading may go on: a body past the size of a small one needs the check's leave
     * and then a slot, so that a client that never shows a key and a token holds none; until
     * the check has spoken, the reading stops at that size.
     */
    const roomToRead = (): boolean => {
      if (releaseSlot || Math.max(declared, received) <= LARGE_BODY_BYTES) return true;
      if (verdict.kind === 'unknown') {
        if (received <= LARGE_BODY_BYTES) return true;
        fail(FORM_MESSAGES.lateCredentials);
        return false;
      }
      if (verdict.kind === 'accepted' && !verdict.large) {
        fail(FORM_MESSAGES.tooLarge);
        return false;
      }
      releaseSlot = options.slots.take(options.client);
      if (!releaseSlot) {
        settle({ kind: 'busy' });
        return false;
      }
      watchRate();
      return true;
    };
    /** From the moment a body holds a slot, it must keep to the floor. */
    const watchRate = (): void => {
      const fresh = (): RateFloor => {
        const started = new RateFloor(options.floor.bytes);
        started.look(received);
        return started;
      };
      let floor = fresh();
      beat = setInterval(() => {
        // A body that is whole, or that waits for the parser, is not held up by its sender.
        if (request.complete) {
          clearInterval(beat);
          return;
        }
        if (request.isPaused()) {
          floor = fresh();
          return;
        }
        if (floor.look(received)) return;
        options.slots.bar(options.client);
        fail(FORM_MESSAGES.tooSlow);
      }, options.floor.windowMs / LOOKS_PER_WINDOW);
    };
    const onData = (chunk: Buffer): void => {
      if (settled) return;
      idle.refresh();
      received += chunk.length;
      if (received > REQUEST_BYTES) {
        fail(FORM_MESSAGES.tooLarge);
        return;
      }
      if (!roomToRead()) return;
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
      if (verdict.kind !== 'unknown') return;
      verdict = options.check(new Form(fields));
      if (verdict.kind === 'refused') settle({ kind: 'refused', refusal: verdict.refusal });
      else roomToRead();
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

import type { Failure } from './pending.ts';
import { Pending } from './pending.ts';
import type { Operation } from './operation.ts';
import type { ServiceReply } from './reply.ts';
import type { ServiceSettings } from './settings.ts';
import type { PartValue } from './multipart-body.ts';
import { NotSent, type Exchange, type Transport } from './transport.ts';

export type Outcome = { ok: true; value: ServiceReply } | { ok: false; failure: Failure };

export interface TimeLimit {
  /** (Re)starts the one timer of an exchange; `kind` is the failure it ends in, 'timeout' unless told. */
  arm(ms: number, what: string, kind?: 'timeout' | 'unsent'): void;
}

/** What every request of the client is sent with. */
export interface CallSetup {
  readonly settings: ServiceSettings;
  readonly transport: Transport;
  /** Any request but the submission, from sending to the whole reply. */
  readonly answerMs: number;
}

/**
 * One operation with plain text fields, encoded as the protocol says and sent under the
 * ordinary answer limit. The login's own client and the full one both send through here.
 */
export function callOperation(
  setup: CallSetup,
  operation: Operation<string>,
  args: Readonly<Record<string, string>>,
): Pending<ServiceReply> {
  const fields = fieldsOf(setup.settings, operation, args);
  const body = operation.encoding(fields);
  return new Pending(
    exchange(setup.transport, { url: setup.settings.api, ...body }, (limit) => {
      limit.arm(setup.answerMs, 'no answer');
    }),
  );
}

/** The operation's fields in their order, `key_app` and `acao` filled in by the client. */
export function fieldsOf<Value extends PartValue>(
  settings: ServiceSettings,
  operation: Operation<string>,
  args: Readonly<Record<string, Value>>,
): (readonly [string, Value | string])[] {
  const values: Record<string, Value | string> = {
    ...args,
    key_app: settings.key,
    acao: operation.acao,
  };
  return operation.fields.map((field) => [field, values[field] ?? ''] as const);
}

/**
 * One exchange under a time limit that `watch` arms and re-arms. When the limit runs out the
 * request is aborted and given up at once, whether or not the HTTP layer ever reports back.
 */
export function exchange(
  transport: Transport,
  request: Omit<Exchange, 'signal' | 'upload'>,
  watch: (limit: TimeLimit) => Exchange['upload'],
): Promise<Outcome> {
  return new Promise((resolve) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (outcome: Outcome): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const limit: TimeLimit = {
      arm: (ms, what, kind = 'timeout') => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          settle({ ok: false, failure: { kind, message: `${what} within ${ms} ms` } });
          controller.abort();
        }, ms);
      },
    };
    const upload = watch(limit);
    transport({
      ...request,
      signal: controller.signal,
      ...(upload ? { upload } : {}),
    }).then(
      (answer) => settle(readAnswer(answer.status, answer.text)),
      (error: unknown) =>
        settle({
          ok: false,
          failure: {
            kind: error instanceof NotSent ? 'unsent' : 'network',
            message: String(error),
          },
        }),
    );
  });
}

function readAnswer(status: number, text: string): Outcome {
  if (status < 200 || status > 299) {
    const failure: Failure = { kind: 'status', status, message: `HTTP ${status}` };
    const reply = jsonOf(text);
    return { ok: false, failure: isEnvelope(reply) ? { ...failure, reply } : failure };
  }
  return parseEnvelope(text);
}

/**
 * An empty body is not JSON, so it is a failure. JSON that is not an object (a number, a list,
 * null) is handed on as an envelope with every key absent: callers only ever read its keys.
 */
function parseEnvelope(text: string): Outcome {
  const value = jsonOf(text);
  if (value === NOT_JSON) {
    return { ok: false, failure: { kind: 'body', message: 'reply is not JSON' } };
  }
  return { ok: true, value: isEnvelope(value) ? value : {} };
}

const NOT_JSON = Symbol('not JSON');

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

function isEnvelope(value: unknown): value is ServiceReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

import { SUBMISSION_CODE } from './submission-code.ts';
import { LIMITS, type Limits } from '../limits.ts';
import { DataService } from '../service/data-service.ts';
import type { ServiceReply } from '../service/reply.ts';
import type { Answer, Exchange } from '../service/transport.ts';

/** How the double answers one request: a reply, a failed request, or either of them later. */
export type FakeAnswer = ServiceReply | 'fail' | Promise<ServiceReply | 'fail'>;

/**
 * Answers one request in place of the double, as a faulty network or service would;
 * `proper` is what the double would have answered.
 */
export type FaultyAnswer = (exchange: Exchange, proper: () => Promise<Answer>) => Promise<Answer>;

/** A request's fields in the order they were sent. */
export type SentFields = readonly (readonly [string, string])[];

/**
 * Test double of the service, as the client's transport: the screens talk to a real
 * `DataService`, and the double answers by action code. It reads the bodies sent as form data,
 * URL-encoded or as the submission's multipart `Blob`. An action with no answer queued fails
 * as a request with no connection does.
 */
export class FakeService {
  /** Every request, in the order sent. */
  readonly sent: SentFields[] = [];
  readonly #answers = new Map<string, FakeAnswer[]>();
  readonly #last = new Map<string, FakeAnswer>();
  readonly #faults = new Map<string, FaultyAnswer>();

  /** Queues answers for an action code, taken in turn; the last one taken answers any more. */
  answer(acao: string, ...answers: FakeAnswer[]): void {
    this.#answers.set(acao, [...(this.#answers.get(acao) ?? []), ...answers]);
  }

  /** The next request with this action code is answered by `answer` instead. */
  fault(acao: string, answer: FaultyAnswer): void {
    this.#faults.set(acao, answer);
  }

  /** The requests sent with one action code. */
  sentWith(acao: string): SentFields[] {
    return this.sent.filter((fields) => valueOf(fields, 'acao') === acao);
  }

  /** A client whose requests reach this double, under the app's own limits unless told. */
  client(limits: Limits = LIMITS): DataService {
    return new DataService(
      { api: 'https://servico.invalid/api/api.php', key: 'k'.repeat(32) },
      {
        limits,
        submissionCode: SUBMISSION_CODE,
        transport: (exchange) => this.#reply(exchange),
      },
    );
  }

  async #reply(exchange: Exchange): Promise<Answer> {
    const fields = await fieldsOf(exchange.body);
    this.sent.push(fields);
    const acao = valueOf(fields, 'acao') ?? '';
    const fault = this.#faults.get(acao);
    if (fault) {
      this.#faults.delete(acao);
      return fault(exchange, () => this.#proper(acao));
    }
    return this.#proper(acao);
  }

  async #proper(acao: string): Promise<Answer> {
    const next = this.#answers.get(acao)?.shift() ?? this.#last.get(acao);
    if (next !== undefined) this.#last.set(acao, next);
    const answer = await next;
    if (answer === undefined || answer === 'fail') throw new TypeError('Failed to fetch');
    return { status: 200, text: JSON.stringify(answer) };
  }
}

/** The value of one field of a request. */
export function valueOf(fields: SentFields, name: string): string | undefined {
  return fields.find(([key]) => key === name)?.[1];
}

async function fieldsOf(body: Exchange['body']): Promise<SentFields> {
  // The submission's body carries its boundary in its type, which `Response` reads it by.
  if (body instanceof Blob) return textFields(await new Response(body).formData());
  if (body instanceof FormData) return textFields(body);
  return [...new URLSearchParams(body)];
}

function textFields(body: FormData): SentFields {
  // Every field of the protocol is a text part; a file part shows as its name.
  return [...body.entries()].map(
    ([name, value]) => [name, typeof value === 'string' ? value : value.name] as const,
  );
}

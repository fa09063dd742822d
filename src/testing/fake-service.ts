import { LIMITS } from '../limits.ts';
import { DataService } from '../service/data-service.ts';
import type { ServiceReply } from '../service/reply.ts';
import type { Answer, Exchange } from '../service/transport.ts';

/** How the double answers one request: a reply, a failed request, or either of them later. */
export type FakeAnswer = ServiceReply | 'fail' | Promise<ServiceReply | 'fail'>;

/** A request's fields in the order they were sent. */
export type SentFields = readonly (readonly [string, string])[];

/**
 * Test double of the service, as the client's transport: the screens talk to a real
 * `DataService`, and the double answers by action code. It reads the bodies sent as form data or
 * URL-encoded, which is every request but the submission. An action with no answer queued fails
 * as a request with no connection does.
 */
export class FakeService {
  /** Every request, in the order sent. */
  readonly sent: SentFields[] = [];
  readonly #answers = new Map<string, FakeAnswer[]>();
  readonly #last = new Map<string, FakeAnswer>();

  /** Queues answers for an action code, taken in turn; the last one taken answers any more. */
  answer(acao: string, ...answers: FakeAnswer[]): void {
    this.#answers.set(acao, [...(this.#answers.get(acao) ?? []), ...answers]);
  }

  /** The requests sent with one action code. */
  sentWith(acao: string): SentFields[] {
    return this.sent.filter((fields) => valueOf(fields, 'acao') === acao);
  }

  /** A client whose requests reach this double, under the app's own limits. */
  client(): DataService {
    return new DataService(
      { api: 'https://servico.invalid/api/api.php', key: 'k'.repeat(32) },
      {
        limits: LIMITS,
        transport: (exchange) => this.#reply(exchange),
      },
    );
  }

  async #reply(exchange: Exchange): Promise<Answer> {
    const fields = fieldsOf(exchange.body);
    this.sent.push(fields);
    const acao = valueOf(fields, 'acao') ?? '';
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

function fieldsOf(body: Exchange['body']): SentFields {
  if (body instanceof FormData) {
    // Every field of the protocol is a text part; a file part shows as its name.
    return [...body.entries()].map(
      ([name, value]) => [name, typeof value === 'string' ? value : value.name] as const,
    );
  }
  return typeof body === 'string' ? [...new URLSearchParams(body)] : [];
}

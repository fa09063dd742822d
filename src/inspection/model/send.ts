import type { UnconfirmedWhy } from '../../platform/storage/draft-store.ts';
import type { DataService, PhotoParts } from '../../service/data-service.ts';
import { answerOf, type ServiceAnswer } from '../../service/answer.ts';
import type { Failure } from '../../service/pending.ts';
import { Result, messageOf } from '../../service/reply.ts';
import type { UploadWatch } from '../../service/transport.ts';
import { trace } from '../../shell/trace.ts';
import type { InspectionRecord } from './record.ts';

/**
 * How one submission ended, for the screen and the outbox alike. After anything but `sent`
 * everything entered is still on the phone.
 */
export type SendOutcome =
  /** The service took it. */
  | { readonly kind: 'sent' }
  /** The service answered that it will not take it, and why. */
  | { readonly kind: 'refused'; readonly message: string }
  /**
   * The service said, in its own envelope, that it took nothing for now (503, 429); `message`
   * is its text, if it gave one.
   */
  | { readonly kind: 'busy'; readonly message: string }
  /**
   * The service may have it: no reply after its body may have begun to leave (`no-reply`), or
   * one that is not the service's envelope (`unreadable`: an HTML page, a warning before the
   * JSON, JSON cut short, another status).
   */
  | { readonly kind: 'unconfirmed'; readonly why: UnconfirmedWhy }
  /** The request certainly never reached the service. */
  | { readonly kind: 'failed'; readonly failure: Failure };

/** The statuses by which the service says it took nothing and asks to be tried later. */
const BUSY_STATUSES: ReadonlySet<number | undefined> = new Set([429, 503]);

/** What each way of failing tells of whether the service may have the inspection. */
const ON_FAILURE: Readonly<Record<Failure['kind'], (failure: Failure) => SendOutcome>> = {
  unsent: (failure) => ({ kind: 'failed', failure }),
  network: () => ({ kind: 'unconfirmed', why: 'no-reply' }),
  timeout: () => ({ kind: 'unconfirmed', why: 'no-reply' }),
  // Busy only when the service itself says so: a proxy's page may stand for a body it passed on.
  status: ({ status, reply }) =>
    BUSY_STATUSES.has(status) && reply
      ? { kind: 'busy', message: messageOf(reply) }
      : { kind: 'unconfirmed', why: 'unreadable' },
  body: () => ({ kind: 'unconfirmed', why: 'unreadable' }),
};

/** The result codes by which the service says it took the inspection; any other refuses it. */
const ACCEPTED: ReadonlySet<unknown> = new Set([Result.success, Result.info]);

/**
 * What an answer to a submission means: the one place that decides it. A reply without a
 * result code is not the service's envelope (JSON that is no object reads as one with no keys).
 */
export function sendOutcome(answer: ServiceAnswer): SendOutcome {
  if (!answer.ok) return ON_FAILURE[answer.failure.kind](answer.failure);
  const { reply } = answer;
  if (typeof reply.RESULT !== 'string') return { kind: 'unconfirmed', why: 'unreadable' };
  return ACCEPTED.has(reply.RESULT)
    ? { kind: 'sent' }
    : { kind: 'refused', message: messageOf(reply) };
}

/**
 * Sends one inspection: its record as it stands now, its photos, under the session `token`;
 * `upload`, where given, follows the body as it leaves.
 */
export async function sendInspection(
  data: Pick<DataService, 'createInspect'>,
  record: InspectionRecord,
  photos: PhotoParts,
  token: string,
  ...upload: [UploadWatch?]
): Promise<SendOutcome> {
  const answer = await answerOf(data.createInspect(record, photos, token, ...upload));
  // In a task of its own: a console that is being watched would hold up what the reply shows.
  if (answer.ok) setTimeout(() => trace('Resposta Vistoria', answer.reply.RESULT));
  return sendOutcome(answer);
}

import type { DataService, PhotoParts } from '../../service/data-service.ts';
import { answerOf, type ServiceAnswer } from '../../service/answer.ts';
import type { Failure } from '../../service/pending.ts';
import { Result, messageOf } from '../../service/reply.ts';
import type { UploadWatch } from '../../service/transport.ts';
import { trace } from '../../shell/trace.ts';
import type { InspectionRecord } from './record.ts';

/**
 * How one submission ended, for the screen and the outbox alike. After a refusal or a failure
 * everything entered is still on the phone.
 */
export type SendOutcome =
  /** The service took it. */
  | { readonly kind: 'sent' }
  /** The service answered that it will not take it, and why. */
  | { readonly kind: 'refused'; readonly message: string }
  /**
   * The service certainly does not have it (it never reached the service), or answered with
   * nothing usable: it goes again as any first submission does.
   */
  | { readonly kind: 'failed'; readonly failure: Failure }
  /** No reply came after its body may have begun to leave: the service may have it. */
  | { readonly kind: 'unconfirmed'; readonly failure: Failure };

/** What each way of failing tells of whether the service may have the inspection. */
const ON_FAILURE: Readonly<Record<Failure['kind'], 'failed' | 'unconfirmed'>> = {
  unsent: 'failed',
  network: 'unconfirmed',
  timeout: 'unconfirmed',
  status: 'failed',
  body: 'failed',
};

/** The result codes by which the service says it took the inspection; any other refuses it. */
const ACCEPTED: ReadonlySet<unknown> = new Set([Result.success, Result.info]);

/** What an answer to a submission means: the one place that decides it. */
export function sendOutcome(answer: ServiceAnswer): SendOutcome {
  if (!answer.ok) return { kind: ON_FAILURE[answer.failure.kind], failure: answer.failure };
  const { reply } = answer;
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
  if (answer.ok) trace('Resposta Vistoria', answer.reply.RESULT);
  return sendOutcome(answer);
}

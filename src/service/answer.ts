import type { Failure, Pending } from './pending.ts';
import type { ServiceReply } from './reply.ts';

/** What came of a request: the reply, or why none came. */
export type ServiceAnswer =
  | { readonly ok: true; readonly reply: ServiceReply }
  | { readonly ok: false; readonly failure: Failure };

/** The pending reply as a promise that always settles with what came of it. */
export function answerOf(pending: Pending<ServiceReply>): Promise<ServiceAnswer> {
  return new Promise((resolve) =>
    pending.subscribe(
      (reply) => resolve({ ok: true, reply }),
      (failure) => resolve({ ok: false, failure }),
    ),
  );
}

import type { ServiceReply } from './reply.ts';

/**
 * Why a request failed: it never reached a usable reply. `unsent` means it certainly never
 * reached the service (no network, a body that could not be made, none of it gone); `network`
 * and `timeout` mean no reply at all (a connection that failed or was cut, or none in time),
 * which may come after the service received the request; `status` and `body` mean the service
 * answered, but not with something usable.
 */
export interface Failure {
  readonly kind: 'unsent' | 'network' | 'timeout' | 'status' | 'body';
  /** The HTTP status, for `status` failures. */
  readonly status?: number;
  /**
   * For `status` failures whose body is a JSON object: the service's own envelope, as when it
   * answers 503 that it is busy and says so in `MSG_ERRO`.
   */
  readonly reply?: ServiceReply;
  readonly message: string;
}

/**
 * A reply still on its way. Exactly one of the two callbacks runs, once; a failure with no
 * failure callback is dropped on purpose, so that callers who do not care raise no unhandled
 * rejection.
 */
export class Pending<T> {
  readonly #outcome: Promise<{ ok: true; value: T } | { ok: false; failure: Failure }>;

  constructor(outcome: Promise<{ ok: true; value: T } | { ok: false; failure: Failure }>) {
    this.#outcome = outcome;
  }

  subscribe(onReply: (value: T) => void, onFailure?: (failure: Failure) => void): void {
    void this.#outcome.then((outcome) => {
      if (outcome.ok) onReply(outcome.value);
      else onFailure?.(outcome.failure);
    });
  }
}

/** Why a request failed: it never reached a usable reply. */
export interface Failure {
  readonly kind: 'network' | 'status' | 'body';
  /** The HTTP status, for `status` failures. */
  readonly status?: number;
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

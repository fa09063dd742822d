/** Told how an upload goes, where the HTTP layer reports it. */
export interface UploadWatch {
  progress(sent: number, total: number): void;
  /** The whole body has gone; what is left is the wait for the reply. */
  done(): void;
}

/** One POST to the service. */
export interface Exchange {
  readonly url: string;
  /** A `Blob` carries its own content type, as `FormData` does. */
  readonly body: FormData | Blob | string;
  /** For a string body, whose type the HTTP layer cannot tell by itself. */
  readonly contentType?: string;
  /** Aborting it ends the exchange: the transport then rejects. */
  readonly signal: AbortSignal;
  /**
   * Given only where watching costs no preflight: an upload listener turns the request into one
   * that the browser must ask a service on another origin about first.
   */
  readonly upload?: UploadWatch;
}

/** What came back: the status and the whole body as text. */
export interface Answer {
  readonly status: number;
  readonly text: string;
}

/**
 * The one seam between the client and the HTTP layer: it resolves with the answer, or rejects
 * when none came (no connection, a connection cut, an abort). It rejects with `NotSent` only
 * when the request certainly never reached the service; any other rejection may have come after
 * the service received it. Tests hand in their own.
 */
export type Transport = (exchange: Exchange) => Promise<Answer>;

/** Nothing of the request left the phone, so the service cannot have received it. */
export class NotSent extends Error {
  override readonly name = 'NotSent';
}

/**
 * `fetch`: the platform's own client. It reports no upload progress; once the head of a reply
 * is in, though, the body has certainly gone. The request stays CORS-simple: a POST with a body
 * the browser types by itself (or the form type given for a string), no header of ours, no
 * cookie.
 */
export function fetchTransport(
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
): Transport {
  return async (exchange) => {
    // No cache mode: 'no-store' would make the HTTP layer add Pragma and Cache-Control, and the
    // request must carry no header of ours. Replies to a POST are not served from a cache anyway.
    const init: RequestInit = {
      method: 'POST',
      credentials: 'omit',
      body: exchange.body,
      signal: exchange.signal,
    };
    if (exchange.contentType) init.headers = { 'Content-Type': exchange.contentType };
    // Its failures say nothing of how far the body got: any of them may come after the service
    // received it.
    const response = await fetchImpl(exchange.url, init);
    exchange.upload?.done();
    return { status: response.status, text: await response.text() };
  };
}

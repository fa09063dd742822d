/** Told how an upload goes, where the HTTP layer reports it. */
export interface UploadWatch {
  progress(sent: number, total: number): void;
  /** The whole body has gone; what is left is the wait for the reply. */
  done(): void;
}

/** One POST to the service. */
export interface Exchange {
  readonly url: string;
  readonly body: FormData | Blob | string;
  /** For a body whose type the HTTP layer cannot tell by itself (a string, a Blob). */
  readonly contentType?: string;
  /** Aborting it ends the exchange: the transport then rejects. */
  readonly signal: AbortSignal;
  readonly upload?: UploadWatch;
}

/** What came back: the status and the whole body as text. */
export interface Answer {
  readonly status: number;
  readonly text: string;
}

/**
 * The one seam between the client and the HTTP layer: it resolves with the answer, or rejects
 * when none came (no connection, a connection cut, an abort). Tests hand in their own.
 */
export type Transport = (exchange: Exchange) => Promise<Answer>;

/**
 * `fetch`: the platform's own client, for every request but the submission. It reports no
 * upload progress; once the head of a reply is in, though, the body has certainly gone.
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
    const response = await fetchImpl(exchange.url, init);
    exchange.upload?.done();
    return { status: response.status, text: await response.text() };
  };
}

/** `XMLHttpRequest`, which alone reports how much of a body has gone. */
export const xhrTransport: Transport = (exchange) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', exchange.url);
    if (exchange.contentType) xhr.setRequestHeader('Content-Type', exchange.contentType);
    const { upload } = exchange;
    if (upload) {
      xhr.upload.addEventListener('progress', (event) =>
        upload.progress(event.loaded, event.total),
      );
      xhr.upload.addEventListener('load', () => upload.done());
    }
    xhr.addEventListener('load', () => resolve({ status: xhr.status, text: xhr.responseText }));
    xhr.addEventListener('error', () => reject(new Error('no reply: the connection failed')));
    xhr.addEventListener('abort', () => reject(new Error('abandoned')));
    exchange.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(exchange.body);
  });

const viaFetch = fetchTransport();

/** In the app: `fetch` for the small requests, `XMLHttpRequest` where progress is watched. */
export const browserTransport: Transport = (exchange) =>
  exchange.upload ? xhrTransport(exchange) : viaFetch(exchange);

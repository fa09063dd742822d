import { NotSent, fetchTransport, type Transport } from './transport.ts';

/**
 * `XMLHttpRequest`, which alone reports how much of a body has gone. Progress is counted as
 * the HTTP layer hands bytes on, a report at a time; a failure before any byte was reported
 * gone is one that never reached the service.
 */
export function xhrTransport(): Transport {
  return (exchange) =>
    new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', exchange.url);
      xhr.withCredentials = false;
      if (exchange.contentType) xhr.setRequestHeader('Content-Type', exchange.contentType);
      let anySent = false;
      const { upload } = exchange;
      if (upload) {
        xhr.upload.addEventListener('progress', (event) => {
          if (event.loaded > 0) anySent = true;
          upload.progress(event.loaded, event.total);
        });
        xhr.upload.addEventListener('load', () => {
          anySent = true;
          upload.done();
        });
      }
      xhr.addEventListener('load', () => resolve({ status: xhr.status, text: xhr.responseText }));
      xhr.addEventListener('error', () =>
        reject(
          upload && !anySent
            ? new NotSent('the connection failed before any of the body left')
            : new Error('no reply: the connection failed'),
        ),
      );
      xhr.addEventListener('abort', () => reject(new Error('abandoned')));
      exchange.signal.addEventListener('abort', () => xhr.abort(), { once: true });
      xhr.send(exchange.body);
    });
}

const viaFetch = fetchTransport();
const viaXhr = xhrTransport();

/** In the app: `fetch`, and `XMLHttpRequest` where the upload is watched. */
export const browserTransport: Transport = (exchange) =>
  exchange.upload ? viaXhr(exchange) : viaFetch(exchange);

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { findStaticFile } from '../../standin/static-files.ts';

/** The methods that reached a stand-in's endpoint, counted, as `/__service-methods` tells them. */
export type MethodCounts = Readonly<Record<string, number>>;

/** Where a test reads what reached the service behind a build served from another origin. */
export const METHODS_PATH = '/__service-methods';

export interface OtherOrigin {
  /** `http://localhost:<port>`: another origin than the stand-in's `127.0.0.1`. */
  readonly url: string;
  close(): Promise<void>;
}

/** Counts what reaches one stand-in's endpoint, per method; its `onRequest` option takes `count`. */
export class MethodTally {
  readonly #counts = new Map<string, number>();

  readonly count = (method: string, path: string): void => {
    if (path === '/api/api.php') this.#counts.set(method, (this.#counts.get(method) ?? 0) + 1);
  };

  get counts(): MethodCounts {
    return Object.fromEntries(this.#counts);
  }
}

/**
 * Serves a built app as the native shells and any other host do: from an origin that is not
 * the service's. The page's own policy, written into its `index.html`, is the one it runs under.
 * The tally of the stand-in the build calls is read at `METHODS_PATH`, since the stand-in lives
 * in the test runner's process and the tests in workers of their own.
 */
export async function serveFromOtherOrigin(
  appDir: string,
  tally: MethodTally,
): Promise<OtherOrigin> {
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://other-origin.invalid');
    if (pathname === METHODS_PATH) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(tally.counts));
      return;
    }
    void findStaticFile(appDir, pathname).then((file) => {
      if (!file) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { 'Content-Type': file.contentType, 'Cache-Control': 'no-cache' });
      response.end(file.body);
    });
  });
  // Loopback only; Chromium reaches `localhost` on 127.0.0.1 as well as on ::1.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

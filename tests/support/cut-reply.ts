import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A service that starts a good reply and closes the connection halfway through its body; and,
 * at `silentUrl`, one that reads the whole request and never answers.
 */
export interface CutReplies {
  readonly url: string;
  readonly silentUrl: string;
  /** How many replies it has cut so far. */
  readonly cuts: number;
  close(): Promise<void>;
}

const SILENT_PATH = '/silent/api/api.php';

const REPLY = JSON.stringify({ RESULT: 'SUCESS', RDATA: { nome: 'Cortado' }, TOKEN: 'cortado' });

/**
 * Playwright's `route.fulfill` can only hand over a whole body, so a route sends the request on
 * to this server instead (`route.continue({ url })`): it reads the whole request, announces the
 * whole reply's length, writes half of it and ends the connection.
 */
export async function startCutReplies(): Promise<CutReplies> {
  let cuts = 0;
  const server = createServer((request, response) => {
    request.resume();
    if (request.url === SILENT_PATH) return;
    request.on('end', () => {
      cuts++;
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': String(Buffer.byteLength(REPLY)),
      });
      response.write(REPLY.slice(0, REPLY.length / 2), () => request.socket.end());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/api.php`,
    silentUrl: `http://127.0.0.1:${port}${SILENT_PATH}`,
    get cuts() {
      return cuts;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

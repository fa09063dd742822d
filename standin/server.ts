import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answer } from './actions.ts';
import { refusal, sendEnvelope, type Envelope } from './envelope.ts';
import { readForm } from './form.ts';
import { isPhotoField } from './photo-slots.ts';
import { RECEIVED_PAGE_CSP, RECEIVED_PATH, photoBytes, receivedPage } from './received-page.ts';
import { seedDemoData } from './seed.ts';
import { findStaticFile } from './static-files.ts';
import { Store } from './store.ts';

export interface StandinOptions {
  /** ':memory:' for a database that lives as long as the instance, else a file path. */
  readonly dbPath: string;
  /** The built app, served at '/'. */
  readonly appDir?: string;
  readonly appKey: string;
  /** 0 or absent: a free port. */
  readonly port?: number;
  readonly host?: string;
}

export interface Standin {
  /** Where the instance answers, e.g. http://127.0.0.1:8100, without a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

const API_PATH = '/api/api.php';

export const APP_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; connect-src 'self'";

const PHOTO_ROUTE = new RegExp(`^${RECEIVED_PATH}/(\\d+)/fotos/([a-z0-9_]+)$`);

function send(
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Readonly<Record<string, string>> = {},
): void {
  response.statusCode = status;
  response.setHeader('Content-Type', contentType);
  response.setHeader('Content-Length', Buffer.byteLength(body));
  for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
  response.end(body);
}

function notFound(response: ServerResponse): void {
  send(response, 404, 'text/plain; charset=utf-8', 'Não encontrado.');
}

async function serveApi(
  request: IncomingMessage,
  response: ServerResponse,
  store: Store,
  appKey: string,
): Promise<void> {
  let envelope: Envelope;
  if (request.method !== 'POST') {
    envelope = refusal('Método não aceito: envie o formulário com POST.');
  } else {
    const outcome = await readForm(request);
    envelope = outcome.ok ? await answer(outcome.form, store, appKey) : refusal(outcome.message);
  }
  sendEnvelope(response, envelope, request.complete);
}

async function serveGet(
  pathname: string,
  response: ServerResponse,
  store: Store,
  appDir: string | undefined,
): Promise<void> {
  if (pathname === RECEIVED_PATH) {
    send(response, 200, 'text/html; charset=utf-8', receivedPage(store.inspections()), {
      'Content-Security-Policy': RECEIVED_PAGE_CSP,
      'Cache-Control': 'no-store',
    });
    return;
  }
  if (pathname === `${RECEIVED_PATH}.json`) {
    send(response, 200, 'application/json; charset=utf-8', JSON.stringify(store.inspections()), {
      'Cache-Control': 'no-store',
    });
    return;
  }
  const photoRoute = PHOTO_ROUTE.exec(pathname);
  if (photoRoute) {
    const [, id = '', field = ''] = photoRoute;
    const photo = isPhotoField(field) ? store.photo(Number(id), field) : undefined;
    const bytes = photo === undefined ? undefined : photoBytes(photo);
    if (bytes) send(response, 200, 'image/jpeg', bytes, { 'Cache-Control': 'no-store' });
    else notFound(response);
    return;
  }
  const file = appDir === undefined ? undefined : await findStaticFile(appDir, pathname);
  if (file) {
    send(response, 200, file.contentType, file.body, {
      'Content-Security-Policy': APP_CSP,
      'Cache-Control': 'no-cache',
    });
  } else {
    notFound(response);
  }
}

async function route(
  request: IncomingMessage,
  response: ServerResponse,
  store: Store,
  options: StandinOptions,
): Promise<void> {
  response.setHeader('X-Content-Type-Options', 'nosniff');
  const { pathname } = new URL(request.url ?? '/', 'http://standin.invalid');
  if (pathname === API_PATH) await serveApi(request, response, store, options.appKey);
  else if (request.method === 'GET' || request.method === 'HEAD') {
    await serveGet(pathname, response, store, options.appDir);
  } else notFound(response);
}

function urlOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Starts a stand-in service with its demo data, answering once the returned promise settles. */
export async function createStandin(options: StandinOptions): Promise<Standin> {
  const store = new Store(options.dbPath);
  const host = options.host ?? '127.0.0.1';
  const server = createServer((request, response) => {
    route(request, response, store, options).catch((error: unknown) => {
      // Only the error's own text: requests carry passwords, the key and tokens.
      console.error('standin:', error instanceof Error ? error.message : 'erro desconhecido');
      if (response.headersSent) response.destroy();
      else if (request.url?.startsWith(API_PATH)) {
        sendEnvelope(response, refusal('Erro interno do serviço.'), request.complete);
      } else send(response, 500, 'text/plain; charset=utf-8', 'Erro interno.');
    });
  });
  try {
    await seedDemoData(store);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  return {
    url: urlOf(host, port),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          store.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}

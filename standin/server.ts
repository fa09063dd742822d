import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { styleHashesOf } from '../csp-plugin.ts';
import { MESSAGES, answer, earlyCheck, type Service } from './actions.ts';
import { systemClock, type Clock } from './clock.ts';
import { refusal, sendEnvelope } from './envelope.ts';
import { readForm } from './form.ts';
import { LoginAttempts } from './login-attempts.ts';
import { PasswordChecks } from './password-checks.ts';
import { isPhotoField } from './photo-slots.ts';
import {
  INSPECTIONS_PER_PAGE,
  RECEIVED_PAGE_CSP,
  RECEIVED_PATH,
  photoBytes,
  receivedList,
  receivedPage,
} from './received-page.ts';
import { seedDemoData } from './seed.ts';
import { findStaticFile } from './static-files.ts';
import { Store } from './store.ts';
import {
  BARRED_MS,
  LARGE_BODIES_AT_ONCE,
  LARGE_BODIES_PER_CLIENT,
  UploadSlots,
} from './upload-slots.ts';

/** How the endpoint answers a browser's CORS preflight (`OPTIONS`). */
export type CorsMode = 'post-only' | 'preflight';

/** The bounds a hostile or broken client meets; tests set them small. */
export interface StandinLimits {
  /** Bodies over 1 MiB read at one time. */
  readonly largeBodies: number;
  /** Bodies over 1 MiB read at one time for one client address. */
  readonly largeBodiesPerClient: number;
  /** A request whose body makes no progress for this long is answered and closed. */
  readonly bodyIdleMs: number;
  /**
   * A body holding a slot that brings fewer bytes than this in the last window is answered and
   * closed; a phone at 512 kbit/s sends 64 KiB a second.
   */
  readonly largeBodyFloorBytes: number;
  readonly largeBodyWindowMs: number;
  /** How long the address of a body cut that way gets no slot. */
  readonly barredMs: number;
}

const FLOOR_WINDOW_MS = 15_000;

export const DEFAULT_LIMITS: StandinLimits = {
  largeBodies: LARGE_BODIES_AT_ONCE,
  largeBodiesPerClient: LARGE_BODIES_PER_CLIENT,
  bodyIdleMs: 15_000,
  // 8 KiB a second on average.
  largeBodyFloorBytes: (8 * 1024 * FLOOR_WINDOW_MS) / 1000,
  largeBodyWindowMs: FLOOR_WINDOW_MS,
  barredMs: BARRED_MS,
};

/** The headers must have arrived this long after the connection began. */
const HEADERS_MS = 15_000;
/** A whole request, body included: far more than any phone on a network near the stand-in needs. */
const REQUEST_MS = 120_000;
/** How often Node looks for requests past those two: its own default is 30 s. */
const TIMEOUT_CHECK_MS = 1_000;

export interface StandinOptions {
  /** ':memory:' for a database that lives as long as the instance, else a file path. */
  readonly dbPath: string;
  /** The built app, served at '/'. */
  readonly appDir?: string;
  readonly appKey: string;
  /** 0 or absent: a free port. */
  readonly port?: number;
  readonly host?: string;
  /** The time of day for sessions, login locks and received inspections; the system's if absent. */
  readonly clock?: Clock;
  /**
   * 'post-only' (the default) answers `OPTIONS` as a POST-only PHP endpoint does, 405 and no CORS
   * header; 'preflight' answers it with 204 and the CORS headers a preflighted POST needs.
   */
  readonly cors?: CorsMode;
  /** Any of `DEFAULT_LIMITS` changed. */
  readonly limits?: Partial<StandinLimits>;
  /** Told of each request's method and path as it arrives: tests count what a browser sent. */
  readonly onRequest?: (method: string, path: string) => void;
}

interface Instance extends Service {
  readonly slots: UploadSlots;
  readonly bodyIdleMs: number;
  readonly floor: { readonly bytes: number; readonly windowMs: number };
  readonly appDir: string | undefined;
  readonly cors: CorsMode;
}

export interface Standin {
  /** Where the instance answers, e.g. http://127.0.0.1:8100, without a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

const API_PATH = '/api/api.php';

export const APP_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; connect-src 'self'";

/**
 * The policy of one of the app's files: a page's own style elements (the built page carries its
 * stylesheet inline) are let in by their hashes, as the page's own policy lets them in.
 */
export function appFilePolicy(body: Buffer | string): string {
  const hashes = styleHashesOf(String(body)).map((hash) => ` ${hash}`);
  return APP_CSP.replace("style-src 'self'", `style-src 'self'${hashes.join('')}`);
}

/** Sent on every reply of the endpoint, as a PHP script that sets it at its top does. */
const ALLOW_ANY_ORIGIN = { 'Access-Control-Allow-Origin': '*' } as const;

/** The answer to a preflight of the one request the app makes: a form POST. */
const PREFLIGHT_HEADERS = {
  ...ALLOW_ANY_ORIGIN,
  'Access-Control-Allow-Methods': 'POST',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
} as const;

const PHOTO_ROUTE = new RegExp(`^${RECEIVED_PATH}/([1-9]\\d{0,15})/fotos/([a-z0-9_]+)$`);
const RECORD_ROUTE = new RegExp(`^${RECEIVED_PATH}/([1-9]\\d{0,15})/vistoria$`);
const PAGE_NUMBER = /^[1-9]\d{0,6}$/;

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

function setHeaders(response: ServerResponse, headers: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
}

function clientOf(request: IncomingMessage): string {
  return request.socket.remoteAddress ?? '';
}

async function serveApi(
  request: IncomingMessage,
  response: ServerResponse,
  instance: Instance,
): Promise<void> {
  if (request.method === 'OPTIONS') {
    // A preflight has no body; whatever comes is dropped unread.
    request.resume();
    if (instance.cors === 'preflight') {
      setHeaders(response, PREFLIGHT_HEADERS);
      response.statusCode = 204;
      response.end();
    } else {
      send(response, 405, 'text/plain; charset=utf-8', 'Método não aceito.', { Allow: 'POST' });
    }
    return;
  }
  setHeaders(response, ALLOW_ANY_ORIGIN);
  if (request.method !== 'POST') {
    sendEnvelope(
      response,
      refusal('Método não aceito: envie o formulário com POST.'),
      request.complete,
    );
    return;
  }
  const client = clientOf(request);
  const outcome = await readForm(request, {
    check: earlyCheck(instance),
    slots: instance.slots,
    client,
    idleMs: instance.bodyIdleMs,
    floor: instance.floor,
  });
  switch (outcome.kind) {
    case 'read':
      sendEnvelope(response, await answer(outcome.form, instance, client), request.complete);
      return;
    case 'refused':
      sendEnvelope(response, outcome.refusal, request.complete);
      return;
    case 'broken':
      // A form the stand-in cannot read is the app's fault, not the inspector's: the status
      // makes the app tell it as a service error rather than show these words to the inspector.
      sendEnvelope(response, refusal(outcome.message), request.complete, 400);
      return;
    case 'busy':
      sendEnvelope(response, refusal(MESSAGES.busy), request.complete, 503);
      return;
  }
}

/** The page asked for by `pagina`, 1 when absent, nothing when it is not a page number. */
function pageAsked(query: URLSearchParams): number | undefined {
  const asked = query.get('pagina');
  if (asked === null) return 1;
  return PAGE_NUMBER.test(asked) ? Number(asked) : undefined;
}

async function serveGet(
  { pathname, searchParams }: URL,
  response: ServerResponse,
  { store, appDir }: Instance,
): Promise<void> {
  const listed = pathname === RECEIVED_PATH || pathname === `${RECEIVED_PATH}.json`;
  const page = listed ? pageAsked(searchParams) : undefined;
  if (listed && page === undefined) {
    notFound(response);
    return;
  }
  if (page !== undefined && pathname === RECEIVED_PATH) {
    send(
      response,
      200,
      'text/html; charset=utf-8',
      receivedPage(store.inspectionPage(page, INSPECTIONS_PER_PAGE)),
      { 'Content-Security-Policy': RECEIVED_PAGE_CSP, 'Cache-Control': 'no-store' },
    );
    return;
  }
  if (page !== undefined) {
    const list = receivedList(store.inspectionPage(page, INSPECTIONS_PER_PAGE));
    send(response, 200, 'application/json; charset=utf-8', JSON.stringify(list), {
      'Cache-Control': 'no-store',
    });
    return;
  }
  const recordRoute = RECORD_ROUTE.exec(pathname);
  if (recordRoute) {
    const record = store.record(Number(recordRoute[1]));
    if (record === undefined) notFound(response);
    else
      send(response, 200, 'application/json; charset=utf-8', record, {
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
      'Content-Security-Policy': file.contentType.startsWith('text/html')
        ? appFilePolicy(file.body)
        : APP_CSP,
      'Cache-Control': 'no-cache',
    });
  } else {
    notFound(response);
  }
}

async function route(
  request: IncomingMessage,
  response: ServerResponse,
  instance: Instance,
): Promise<void> {
  response.setHeader('X-Content-Type-Options', 'nosniff');
  const url = new URL(request.url ?? '/', 'http://standin.invalid');
  if (url.pathname === API_PATH) await serveApi(request, response, instance);
  else if (request.method === 'GET' || request.method === 'HEAD') {
    await serveGet(url, response, instance);
  } else {
    // The endpoint's address is the service's; a POST anywhere else is still answered readably.
    if (request.method === 'POST') setHeaders(response, ALLOW_ANY_ORIGIN);
    notFound(response);
  }
}

function urlOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Starts a stand-in service with its demo data, answering once the returned promise settles. */
export async function createStandin(options: StandinOptions): Promise<Standin> {
  const clock = options.clock ?? systemClock;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const store = new Store(options.dbPath, clock);
  const instance: Instance = {
    store,
    appKey: options.appKey,
    attempts: new LoginAttempts(clock),
    passwords: new PasswordChecks(),
    slots: new UploadSlots(clock, limits.largeBodies, limits.largeBodiesPerClient, limits.barredMs),
    bodyIdleMs: limits.bodyIdleMs,
    floor: { bytes: limits.largeBodyFloorBytes, windowMs: limits.largeBodyWindowMs },
    appDir: options.appDir,
    cors: options.cors ?? 'post-only',
  };
  const host = options.host ?? '127.0.0.1';
  const server = createServer(
    {
      headersTimeout: HEADERS_MS,
      requestTimeout: REQUEST_MS,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    },
    (request, response) => {
      options.onRequest?.(
        request.method ?? '',
        new URL(request.url ?? '/', 'http://standin.invalid').pathname,
      );
      route(request, response, instance).catch((error: unknown) => {
        // Only the error's own text: requests carry passwords, the key and tokens.
        console.error('standin:', error instanceof Error ? error.message : 'erro desconhecido');
        if (response.headersSent) response.destroy();
        else if (request.url?.startsWith(API_PATH)) {
          sendEnvelope(response, refusal('Erro interno do serviço.'), request.complete);
        } else send(response, 500, 'text/plain; charset=utf-8', 'Erro interno.');
      });
    },
  );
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

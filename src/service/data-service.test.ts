import { SUBMISSION_CODE } from '../testing/submission-code.ts';
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIMITS } from '../limits.ts';
import { DataService, type JsonDocument, type PhotoParts } from './data-service.ts';
import { PHOTO_FIELDS } from './protocol.ts';
import type { Failure, Pending } from './pending.ts';
import type { ServiceReply } from './reply.ts';
import {
  NotSent,
  fetchTransport,
  type Exchange,
  type Transport,
  type UploadWatch,
} from './transport.ts';

// A real HTTP peer rather than a fetch double: what matters is the bytes on the wire, as the
// service's PHP form parser will see them.

const KEY = 'Vq7r2KxP9mL4tB8nC1zD6fH3jS5wY0aE';
const PATH = '/api/api.php';

interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

type Answer = (request: Received, response: ServerResponse) => void | Promise<void>;
type Immediate = (request: Received, response: ServerResponse) => void;

const respond =
  (status: number, body: string, contentType = 'application/json; charset=utf-8'): Immediate =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType }).end(body);
  };

const envelope = (reply: object): Immediate => respond(200, JSON.stringify(reply));

let answer: Answer;
let received: Received[];

const server = createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const entry: Received = {
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
      body: Buffer.concat(chunks),
    };
    received.push(entry);
    void Promise.resolve(answer(entry, response));
  });
});

let api = '';
let unreachableApi = '';

beforeAll(async () => {
  api = `http://127.0.0.1:${await listen(server)}${PATH}`;
  const closed = createServer();
  unreachableApi = `http://127.0.0.1:${await listen(closed)}${PATH}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  answer = envelope({ RESULT: 'SUCESS' });
  received = [];
});

function listen(target: typeof server): Promise<number> {
  return new Promise((resolve) => {
    target.listen(0, '127.0.0.1', () => resolve((target.address() as AddressInfo).port));
  });
}

// Node has no XMLHttpRequest: here every request, the submission too, goes through `fetch`.
const client = (endpoint = api): DataService =>
  new DataService(
    { api: endpoint, key: KEY },
    { limits: LIMITS, submissionCode: SUBMISSION_CODE, transport: fetchTransport() },
  );

function only(requests: readonly Received[]): Received {
  expect(requests).toHaveLength(1);
  const [request] = requests;
  if (!request) throw new Error('no request arrived');
  return request;
}

interface Part {
  /** The part's own header lines, names lower-cased, in order. */
  readonly headers: readonly (readonly [string, string])[];
  readonly name: string;
  readonly value: string;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Reads a multipart/form-data body the way a strict server would; malformed bodies throw. */
function parseMultipart(body: Buffer, contentType: string | undefined): Part[] {
  const match = /^multipart\/form-data;\s*boundary=(?:"([^"]+)"|([^\s;]+))$/i.exec(
    contentType ?? '',
  );
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new Error(`not a multipart content type: ${contentType}`);
  // Split as single bytes so that the values can be decoded as UTF-8 afterwards, byte for byte.
  const sections = body.toString('latin1').split(`--${boundary}`);
  const preamble = sections.shift();
  const closing = sections.pop();
  if (preamble !== '' || (closing !== '--\r\n' && closing !== '--')) {
    throw new Error('multipart body does not open and close on its boundary');
  }
  return sections.map((section) => {
    const split = section.indexOf('\r\n\r\n');
    if (!section.startsWith('\r\n') || !section.endsWith('\r\n') || split < 0) {
      throw new Error(`malformed part: ${JSON.stringify(section)}`);
    }
    const headers = section
      .slice(2, split)
      .split('\r\n')
      .map((line) => {
        const colon = line.indexOf(':');
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()] as const;
      });
    const disposition = headers.find(([header]) => header === 'content-disposition')?.[1] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
    const value = utf8.decode(Buffer.from(section.slice(split + 4, -2), 'latin1'));
    return { headers, name, value };
  });
}

/** The fields of a request, whichever way its body is encoded. */
function fieldsOf(request: Received): [string, string][] {
  const contentType = request.headers['content-type'];
  if (contentType === 'application/x-www-form-urlencoded') {
    return [...new URLSearchParams(request.body.toString('utf8'))];
  }
  return parseMultipart(request.body, contentType).map((part) => [part.name, part.value]);
}

interface Delivered {
  readonly replies: ServiceReply[];
  readonly failures: Failure[];
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Waits for the first callback, then one more turn so that a second call would be seen too. */
async function deliver(pending: Pending<ServiceReply>): Promise<Delivered> {
  const delivered: Delivered = { replies: [], failures: [] };
  await new Promise<void>((resolve) => {
    pending.subscribe(
      (reply) => {
        delivered.replies.push(reply);
        resolve();
      },
      (failure) => {
        delivered.failures.push(failure);
        resolve();
      },
    );
  });
  await nextTurn();
  return delivered;
}

const record = (json: string): JsonDocument => ({ toJson: () => json });

const VISTORIA_JSON = '{"nr_os":"OS-77","placa":"HZX4B21","obs":"Pneu – gasto"}';

type Call = (service: DataService) => Pending<ServiceReply>;

const TOKEN = 'tok-8f2a';
const NO_PHOTOS = [undefined, undefined, undefined, undefined, undefined, undefined] as const;
/** The photos by request field, given in the protocol's order. */
function photosOf(...photos: readonly (Blob | undefined)[]): PhotoParts {
  return Object.fromEntries(
    PHOTO_FIELDS.map((field, index) => [field, photos[index]]),
  ) as PhotoParts;
}

const FRONT_ONLY = [
  new Blob(['frente']),
  undefined,
  undefined,
  undefined,
  undefined,
  undefined,
] as const;
const COMMON = [
  ['token', TOKEN],
  ['key_app', KEY],
] as const;

const CALLS: readonly {
  operation: string;
  call: Call;
  fields: readonly (readonly [string, string])[];
}[] = [
  {
    operation: 'getRequests',
    call: (s) => s.getRequests(TOKEN),
    fields: [...COMMON, ['acao', '7'], ['token', TOKEN]],
  },
  {
    operation: 'login',
    call: (s) => s.login('maria.souza', 'S3nh@'),
    fields: [
      ['login', 'maria.souza'],
      ['senha', 'S3nh@'],
      ['key_app', KEY],
      ['acao', '1'],
    ],
  },
  { operation: 'getUser', call: (s) => s.getUser(TOKEN), fields: [...COMMON, ['acao', '4']] },
  { operation: 'getSession', call: (s) => s.getSession(TOKEN), fields: [...COMMON, ['acao', '3']] },
  {
    operation: 'listUnitys',
    call: (s) => s.listUnitys(TOKEN),
    fields: [...COMMON, ['acao', '10']],
  },
  {
    operation: 'searchReport',
    call: (s) => s.searchReport('OS-671', TOKEN),
    fields: [...COMMON, ['acao', '671'], ['nr_os', 'OS-671']],
  },
  { operation: 'logOut', call: (s) => s.logOut(TOKEN), fields: [...COMMON, ['acao', '3']] },
  {
    operation: 'getReport',
    call: (s) => s.getReport('OS-668', TOKEN),
    fields: [...COMMON, ['acao', '668'], ['nr_os', 'OS-668']],
  },
  {
    operation: 'getReportHtml',
    call: (s) => s.getReportHtml('OS-669', TOKEN),
    fields: [...COMMON, ['acao', '669'], ['nr_os', 'OS-669']],
  },
  {
    operation: 'getDistricts',
    call: (s) => s.getDistricts(TOKEN),
    fields: [...COMMON, ['acao', '23']],
  },
  {
    operation: 'loadInspect',
    call: (s) => s.loadInspect(TOKEN, 'OS-100'),
    fields: [...COMMON, ['acao', '100'], ['nr_os', 'OS-100']],
  },
  {
    operation: 'loadTecnicalManager',
    call: (s) => s.loadTecnicalManager(TOKEN),
    fields: [...COMMON, ['acao', '30']],
  },
  {
    operation: 'getCityes',
    call: (s) => s.getCityes('CE', TOKEN),
    fields: [...COMMON, ['acao', '100'], ['cod_estado', 'CE']],
  },
  {
    operation: 'createInspect',
    call: (s) =>
      s.createInspect(
        record(VISTORIA_JSON),
        photosOf(
          new Blob(['frente']),
          new Blob(['traseira']),
          new Blob(['lateral1']),
          undefined,
          new Blob(['interna1']),
          new Blob(['interna2']),
        ),
        TOKEN,
      ),
    fields: [
      ...COMMON,
      ['acao', '667'],
      ['vistoria', VISTORIA_JSON],
      ['foto_veiculo_frente', 'data:image/jpeg;base64,ZnJlbnRl'],
      ['foto_veiculo_traseira', 'data:image/jpeg;base64,dHJhc2VpcmE='],
      ['foto_veiculo_lateral1', 'data:image/jpeg;base64,bGF0ZXJhbDE='],
      ['foto_veiculo_lateral2', 'undefined'],
      ['foto_veiculo_interna1', 'data:image/jpeg;base64,aW50ZXJuYTE='],
      ['foto_veiculo_interna2', 'data:image/jpeg;base64,aW50ZXJuYTI='],
    ],
  },
];

describe('request fields', () => {
  it.each(CALLS)('$operation posts its fields in order', async ({ call, fields }) => {
    await deliver(call(client()));

    const request = only(received);
    expect([request.method, request.url]).toEqual(['POST', PATH]);
    expect(fieldsOf(request)).toEqual(fields);
  });

  it.each(CALLS.filter((entry) => entry.operation !== 'getReportHtml'))(
    '$operation sends each field as a plain text part, with no file name or content type',
    async ({ call, fields }) => {
      await deliver(call(client()));

      const { body, headers } = only(received);
      expect(parseMultipart(body, headers['content-type']).map((part) => part.headers)).toEqual(
        fields.map(([name]) => [['content-disposition', `form-data; name="${name}"`]]),
      );
    },
  );

  it.each<{ operation: string; call: Call }>([
    { operation: 'login', call: (s) => s.login('', '') },
    { operation: 'searchReport', call: (s) => s.searchReport('', '') },
    { operation: 'getReportHtml', call: (s) => s.getReportHtml('', '') },
    {
      operation: 'createInspect',
      call: (s) => {
        const empty = new Blob([]);
        return s.createInspect(record(''), photosOf(empty, empty, empty, empty, empty, empty), '');
      },
    },
  ])('$operation still sends empty arguments as empty fields', async ({ operation, call }) => {
    await deliver(call(client()));

    const fields = CALLS.find((entry) => entry.operation === operation)?.fields ?? [];
    const ownValues = new Set(['key_app', 'acao']);
    // An empty photo is still a photo: a data URL with no bytes.
    const empty = (name: string) => (name.startsWith('foto_') ? 'data:image/jpeg;base64,' : '');
    expect(fieldsOf(only(received))).toEqual(
      fields.map(([name, value]) => [name, ownValues.has(name) ? value : empty(name)]),
    );
  });

  it('sends text outside ASCII as UTF-8 and leaves the login untrimmed', async () => {
    const login = ' São José – nº 5 ';
    const senha = 'çãõ€ 🚌';
    await deliver(client().login(login, senha));

    const { body } = only(received);
    expect(body.includes(Buffer.from(login, 'utf8'))).toBe(true);
    expect(body.includes(Buffer.from(senha, 'utf8'))).toBe(true);
    expect(fieldsOf(only(received)).slice(0, 2)).toEqual([
      ['login', login],
      ['senha', senha],
    ]);
  });
});

describe('URL-encoded request', () => {
  it('escapes each name and value by the form-encoding rules, byte for byte', async () => {
    await deliver(client().getReportHtml('OS 12&3+ç/~*-._', 'tok en=1'));

    const request = only(received);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.body.toString('latin1')).toBe(
      `token=tok+en%3D1&key_app=${KEY}&acao=669&nr_os=OS+12%263%2B%C3%A7%2F%7E*-._`,
    );
  });
});

describe('request headers', () => {
  // The baseline is the same HTTP layer posting the same kind of body with nothing added, so the
  // comparison isolates what the client itself puts on the request.
  it.each<{
    body: string;
    call: Call;
    plain: () => RequestInit;
  }>([
    {
      body: 'multipart',
      call: (s) => s.getUser('tok'),
      plain: () => ({ method: 'POST', body: new FormData() }),
    },
    {
      body: 'submission',
      call: (s) => s.createInspect(record('{}'), photosOf(...FRONT_ONLY), 'tok'),
      plain: () => ({
        method: 'POST',
        body: new Blob(['x'], { type: 'multipart/form-data; boundary=x' }),
      }),
    },
    {
      body: 'URL-encoded',
      call: (s) => s.getReportHtml('OS-1', 'tok'),
      plain: () => ({
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: '',
      }),
    },
  ])('a $body request carries no header of the client’s own', async ({ call, plain }) => {
    await deliver(call(client()));
    await (await fetch(api, plain())).text();

    const [sent, baseline] = received.map((request) => Object.keys(request.headers).sort());
    expect(sent).toEqual(baseline);
    expect(sent).not.toContain('authorization');
    expect(sent).not.toContain('cookie');
  });
});

describe('replies', () => {
  it.each<{ reply: string; answer: Answer; expected: ServiceReply }>([
    {
      reply: 'a JSON envelope',
      answer: envelope({ RESULT: 'SUCESS', RDATA: { nome: 'João Araújo' }, TOKEN: 't1' }),
      expected: { RESULT: 'SUCESS', RDATA: { nome: 'João Araújo' }, TOKEN: 't1' },
    },
    {
      reply: 'a refusal, which is still a reply',
      answer: envelope({ RESULT: 'ERROR', MSG_ERRO: 'LAUDO_INEXISTENTE' }),
      expected: { RESULT: 'ERROR', MSG_ERRO: 'LAUDO_INEXISTENTE' },
    },
    {
      reply: 'JSON labelled as HTML, as PHP sends it by default',
      answer: respond(200, '{"RESULT":"INFO"}', 'text/html; charset=UTF-8'),
      expected: { RESULT: 'INFO' },
    },
    {
      reply: 'JSON with status 299',
      answer: respond(299, '{"RESULT":"SUCESS"}'),
      expected: { RESULT: 'SUCESS' },
    },
    { reply: 'a bare number', answer: respond(200, '42'), expected: {} },
    { reply: 'a list', answer: respond(200, '[1]'), expected: {} },
    { reply: 'null', answer: respond(200, 'null'), expected: {} },
    { reply: 'a bare string', answer: respond(200, '"SUCESS"'), expected: {} },
  ])('$reply reaches the success callback alone, once', async ({ answer: given, expected }) => {
    answer = given;

    expect(await deliver(client().getUser('tok'))).toEqual({ replies: [expected], failures: [] });
  });

  it.each<{ reply: string; answer: Answer; failure: Partial<Failure> }>([
    {
      reply: 'an HTML page with status 200',
      answer: respond(200, '<html><body>Fatal error</body></html>', 'text/html'),
      failure: { kind: 'body' },
    },
    {
      reply: 'a JSON envelope with status 500',
      answer: respond(500, '{"RESULT":"SUCESS","RDATA":{}}'),
      failure: { kind: 'status', status: 500 },
    },
    {
      reply: 'a JSON envelope with status 300',
      answer: respond(300, '{"RESULT":"SUCESS"}'),
      failure: { kind: 'status', status: 300 },
    },
    { reply: 'status 204 with no body', answer: respond(204, ''), failure: { kind: 'body' } },
    { reply: 'status 200 with an empty body', answer: respond(200, ''), failure: { kind: 'body' } },
    {
      reply: 'a connection closed before any reply',
      answer: (_request, response) => void response.destroy(),
      failure: { kind: 'network' },
    },
  ])('$reply reaches the failure callback alone, once', async ({ answer: given, failure }) => {
    answer = given;

    expect(await deliver(client().getUser('tok'))).toEqual({
      replies: [],
      failures: [expect.objectContaining(failure)],
    });
  });

  it('reports a reply cut off in its body to the failure callback', async () => {
    let headArrived = (): void => undefined;
    const cut = new Promise<void>((resolve) => (headArrived = resolve));
    answer = async (_request, response) => {
      response.writeHead(200, { 'Content-Length': '100' }).write('{"RESULT":');
      await cut;
      response.destroy();
    };
    // The real fetch, watched only to learn when the head of the reply is in, so that it is the
    // body, not the head, that breaks off.
    const watched: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      headArrived();
      return response;
    };
    const service = new DataService(
      { api, key: KEY },
      { limits: LIMITS, submissionCode: SUBMISSION_CODE, transport: fetchTransport(watched) },
    );

    expect(await deliver(service.getUser('tok'))).toEqual({
      replies: [],
      failures: [expect.objectContaining({ kind: 'network' })],
    });
  });

  it('reports a refused connection to the failure callback', async () => {
    expect(await deliver(client(unreachableApi).getUser('tok'))).toEqual({
      replies: [],
      failures: [expect.objectContaining({ kind: 'network' })],
    });
  });

  describe('with no failure callback', () => {
    const unhandled = vi.fn();
    beforeEach(() => process.on('unhandledRejection', unhandled));
    afterEach(() => {
      process.off('unhandledRejection', unhandled);
      unhandled.mockReset();
    });

    it.each<{ failure: string; answer: Answer; endpoint: () => string }>([
      {
        failure: 'an HTML body',
        answer: respond(200, '<html></html>', 'text/html'),
        endpoint: () => api,
      },
      { failure: 'status 500', answer: respond(500, '{}'), endpoint: () => api },
      { failure: 'a dropped connection', answer: (_q, r) => void r.destroy(), endpoint: () => api },
      {
        failure: 'a refused connection',
        answer: respond(200, '{}'),
        endpoint: () => unreachableApi,
      },
    ])('drops $failure without an unhandled rejection', async ({ answer: given, endpoint }) => {
      answer = given;
      const onReply = vi.fn();
      const pending = client(endpoint()).getUser('tok');
      pending.subscribe(onReply);

      // A second subscriber, attached after the first, sees the outcome only once the first
      // subscriber has handled it; a turn later any rejection it left behind has been reported.
      const { failures } = await deliver(pending);
      await nextTurn();

      expect(failures).toHaveLength(1);
      expect(onReply).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    });
  });
});

describe('requests in flight together', () => {
  it('delivers each reply to its own callback when the replies come back reversed', async () => {
    let releaseFirst = (): void => undefined;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    answer = async (request, response) => {
      const acao = fieldsOf(request).find(([name]) => name === 'acao')?.[1] ?? '';
      // The first request is answered only once the second's reply has reached its callback.
      if (acao === '100') await firstHeld;
      envelope({ RESULT: 'SUCESS', RDATA: `resposta ${acao}` })(request, response);
    };
    const service = client();
    const arrivals: [string, ServiceReply][] = [];

    await new Promise<void>((done, fail) => {
      service.loadInspect('tok', 'OS-1').subscribe((reply) => {
        arrivals.push(['loadInspect', reply]);
        done();
      }, fail);
      service.getDistricts('tok').subscribe((reply) => {
        arrivals.push(['getDistricts', reply]);
        releaseFirst();
      }, fail);
    });

    expect(arrivals).toEqual([
      ['getDistricts', { RESULT: 'SUCESS', RDATA: 'resposta 23' }],
      ['loadInspect', { RESULT: 'SUCESS', RDATA: 'resposta 100' }],
    ]);
  });
});

describe('time limits', () => {
  // Only the timers are faked: encoding the body and the turns of the event loop stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  /**
   * A service that never answers; the test reports upload progress in its place. By default one
   * that answers preflights, so that the submission watches its upload.
   */
  function silent(answersPreflight = true): {
    service: DataService;
    exchange: () => Promise<Exchange>;
  } {
    const exchanges: Exchange[] = [];
    const transport: Transport = (exchange) => {
      exchanges.push(exchange);
      return new Promise(() => undefined);
    };
    const settings = answersPreflight ? { api, key: KEY, answersPreflight } : { api, key: KEY };
    const service = new DataService(settings, {
      limits: LIMITS,
      submissionCode: SUBMISSION_CODE,
      transport,
    });
    const exchange = async (): Promise<Exchange> => {
      while (!exchanges[0]) await nextTurn();
      return exchanges[0];
    };
    return { service, exchange };
  }

  function watch(pending: Pending<ServiceReply>): Delivered {
    const delivered: Delivered = { replies: [], failures: [] };
    pending.subscribe(
      (reply) => delivered.replies.push(reply),
      (failure) => delivered.failures.push(failure),
    );
    return delivered;
  }

  async function advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await nextTurn();
  }

  const submit = (service: DataService, upload?: UploadWatch) =>
    service.createInspect(record('{}'), photosOf(...FRONT_ONLY), TOKEN, upload);

  it.each(CALLS.filter((entry) => entry.operation !== 'createInspect'))(
    '$operation is given up and aborted once its limit passes without an answer',
    async ({ call }) => {
      const { service, exchange } = silent();
      const delivered = watch(call(service));
      const { signal } = await exchange();

      await advance(LIMITS.answerMs - 1);
      expect(delivered.failures).toEqual([]);
      expect(signal.aborted).toBe(false);
      await advance(1);
      expect(delivered).toEqual({
        replies: [],
        failures: [expect.objectContaining({ kind: 'timeout' })],
      });
      expect(signal.aborted).toBe(true);
    },
  );

  it('gives the submission up when its upload makes no progress for its stall limit', async () => {
    const { service, exchange } = silent();
    const delivered = watch(submit(service));
    const { upload, signal } = await exchange();
    const stall = LIMITS.uploadStallMs;

    // Progress keeps a slow upload going well past the limit; the same count again is no progress.
    await advance(stall - 10_000);
    upload?.progress(1_000, 10_000);
    await advance(stall - 10_000);
    upload?.progress(2_000, 10_000);
    await advance(stall / 2);
    upload?.progress(2_000, 10_000);
    await advance(stall / 2 - 1);
    expect(delivered.failures).toEqual([]);
    await advance(1);
    expect(delivered.failures).toEqual([expect.objectContaining({ kind: 'timeout' })]);
    expect(signal.aborted).toBe(true);
  });

  it('counts an upload that stalled before any byte was reported gone as never sent', async () => {
    const { service, exchange } = silent();
    const delivered = watch(submit(service));
    const { upload } = await exchange();

    upload?.progress(0, 10_000);
    await advance(LIMITS.uploadStallMs);

    expect(delivered.failures).toEqual([expect.objectContaining({ kind: 'unsent' })]);
  });

  it('gives an unwatched submission its whole limit from sending to its reply, then gives up', async () => {
    const { service, exchange } = silent(false);
    const delivered = watch(submit(service));
    const { upload, signal } = await exchange();

    expect(upload).toBeUndefined();
    await advance(LIMITS.submissionMs - 1);
    expect(delivered.failures).toEqual([]);
    expect(signal.aborted).toBe(false);
    await advance(1);
    // Some or all of the body may have gone: the service may have it.
    expect(delivered.failures).toEqual([expect.objectContaining({ kind: 'timeout' })]);
    expect(signal.aborted).toBe(true);
  });

  it('waits its limit for the reply once the upload has ended, then gives up', async () => {
    const { service, exchange } = silent();
    const delivered = watch(submit(service));
    const { upload, signal } = await exchange();

    await advance(10_000);
    upload?.progress(10_000, 10_000);
    upload?.done();
    await advance(LIMITS.replyAfterUploadMs - 1);
    expect(delivered.failures).toEqual([]);
    expect(signal.aborted).toBe(false);
    await advance(1);
    expect(delivered.failures).toEqual([expect.objectContaining({ kind: 'timeout' })]);
    expect(signal.aborted).toBe(true);
  });

  it('reports the upload progress as it comes, and its end once', async () => {
    const { service, exchange } = silent();
    const heard: unknown[] = [];
    watch(
      submit(service, {
        progress: (sent, total) => heard.push([sent, total]),
        done: () => heard.push('done'),
      }),
    );
    const { upload } = await exchange();

    upload?.progress(0, 300);
    upload?.progress(120, 300);
    upload?.progress(300, 300);
    upload?.done();
    upload?.done();

    expect(heard).toEqual([[0, 300], [120, 300], [300, 300], 'done']);
  });

  it('delivers a reply that comes in time, and nothing when the limit passes later', async () => {
    let answer: (text: string) => void = () => undefined;
    const transport: Transport = () =>
      new Promise((resolve) => (answer = (text) => resolve({ status: 200, text })));
    const service = new DataService(
      { api, key: KEY },
      { limits: LIMITS, submissionCode: SUBMISSION_CODE, transport },
    );
    const delivered = watch(service.getUser(TOKEN));

    await advance(LIMITS.answerMs - 1_000);
    answer('{"RESULT":"SUCESS"}');
    await advance(2 * LIMITS.answerMs);

    expect(delivered).toEqual({ replies: [{ RESULT: 'SUCESS' }], failures: [] });
  });
});

describe('what the submission watches of its upload', () => {
  // An upload listener forces a preflight on a request to another origin; a POST-only service
  // refuses it, and the submission would never be sent.
  it.each<{ case: string; api: string; pageOrigin: string; preflight?: true; watched: boolean }>([
    {
      case: 'the app on another origin',
      api: 'https://servico.example.org/api/api.php',
      pageOrigin: 'https://vistoria.example.org',
      watched: false,
    },
    {
      case: 'the Android shell',
      api: 'https://servico.example.org/api/api.php',
      pageOrigin: 'https://localhost',
      watched: false,
    },
    {
      case: 'the iOS shell',
      api: 'https://servico.example.org/api/api.php',
      pageOrigin: 'capacitor://localhost',
      watched: false,
    },
    {
      case: 'another port of the same host',
      api: 'http://127.0.0.1:8100/api/api.php',
      pageOrigin: 'http://127.0.0.1:5173',
      watched: false,
    },
    {
      case: 'the app on the service’s own origin',
      api: 'https://servico.example.org/api/api.php',
      pageOrigin: 'https://servico.example.org',
      watched: true,
    },
    {
      case: 'a service declared to answer preflights',
      api: 'https://servico.example.org/api/api.php',
      pageOrigin: 'capacitor://localhost',
      preflight: true,
      watched: true,
    },
  ])('$case: watched $watched', async ({ api: endpoint, pageOrigin, preflight, watched }) => {
    const exchanges: Exchange[] = [];
    const transport: Transport = (exchange) => {
      exchanges.push(exchange);
      return Promise.resolve({ status: 200, text: '{"RESULT":"SUCESS"}' });
    };
    const settings = preflight
      ? { api: endpoint, key: KEY, answersPreflight: preflight }
      : { api: endpoint, key: KEY };
    const service = new DataService(settings, {
      limits: LIMITS,
      submissionCode: SUBMISSION_CODE,
      transport,
      pageOrigin,
    });

    await deliver(service.createInspect(record('{}'), photosOf(...NO_PHOTOS), TOKEN));
    await deliver(service.getUser(TOKEN));

    expect(service.measuresUpload).toBe(watched);
    expect(exchanges.map((exchange) => exchange.upload !== undefined)).toEqual([watched, false]);
  });
});

describe('how a submission without a reply is told', () => {
  const refused = fetchTransport(() => Promise.reject(new TypeError('Failed to fetch')));
  const notSent: Transport = () => Promise.reject(new NotSent('none of the body left'));

  it.each<{ case: string; transport: Transport; onLine?: boolean; kind: Failure['kind'] }>([
    { case: 'no network at the press', transport: refused, onLine: false, kind: 'unsent' },
    { case: 'a transport sure that nothing left', transport: notSent, kind: 'unsent' },
    // fetch says nothing of how far the body got: the service may have had all of it.
    { case: 'fetch failing', transport: refused, kind: 'network' },
  ])('$case: it fails as $kind', async ({ transport, onLine = true, kind }) => {
    const service = new DataService(
      { api, key: KEY },
      { limits: LIMITS, submissionCode: SUBMISSION_CODE, transport, onLine: () => onLine },
    );

    expect(
      await deliver(service.createInspect(record('{}'), photosOf(...FRONT_ONLY), TOKEN)),
    ).toEqual({
      replies: [],
      failures: [expect.objectContaining({ kind })],
    });
  });

  it('is not sent at all while the device has no network', async () => {
    const transport = vi.fn(fetchTransport());
    const service = new DataService(
      { api, key: KEY },
      { limits: LIMITS, submissionCode: SUBMISSION_CODE, transport, onLine: () => false },
    );

    await deliver(service.createInspect(record('{}'), photosOf(...FRONT_ONLY), TOKEN));

    expect(transport).not.toHaveBeenCalled();
    expect(received).toEqual([]);
  });
});

describe('fetch as the transport', () => {
  // What reaches `fetch` decides what the browser sends: any header of ours, a cookie or a
  // stream body would turn the POST into one that needs a preflight or carries credentials.
  it.each<{ case: string; body: Blob | string; contentType?: string; headers?: HeadersInit }>([
    {
      case: 'a Blob body, typed by itself',
      body: new Blob(['x'], { type: 'multipart/form-data; boundary=x' }),
    },
    {
      case: 'a string body, with its form type',
      body: 'a=1',
      contentType: 'application/x-www-form-urlencoded',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    },
  ])('$case: a plain POST with no credentials', async ({ body, contentType, headers }) => {
    const calls: [RequestInfo | URL, RequestInit][] = [];
    const transport = fetchTransport((input, init) => {
      calls.push([input, init ?? {}]);
      return Promise.resolve(new Response('{}'));
    });
    const { signal } = new AbortController();

    await transport({ url: api, body, signal, ...(contentType ? { contentType } : {}) });

    expect(calls).toEqual([
      [api, { method: 'POST', credentials: 'omit', body, signal, ...(headers ? { headers } : {}) }],
    ]);
  });
});

describe('the submission on the wire', () => {
  it('sends one body whose length is known before it goes, with the matching content type', async () => {
    await deliver(
      client().createInspect(record(VISTORIA_JSON), photosOf(new Blob(['frente'])), TOKEN),
    );

    const { headers, body } = only(received);
    expect(headers['content-length']).toBe(String(body.length));
    expect(headers['transfer-encoding']).toBeUndefined();
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=[0-9a-z-]+$/);
  });
});

describe('a body built ahead of the press', () => {
  const FRONT = new Blob(['frente']);
  const OTHER_FRONT = new Blob(['outra frente']);
  const EDITED_JSON = '{"nr_os":"OS-77","placa":"HZX4B22","obs":"Pneu – gasto"}';
  interface Arguments {
    readonly json: string;
    readonly front: Blob;
    readonly token: string;
  }
  const AS_BUILT: Arguments = { json: VISTORIA_JSON, front: FRONT, token: TOKEN };

  it.each<{ change: string; sent: Arguments }>([
    { change: 'nothing', sent: AS_BUILT },
    { change: 'a field typed just before the press', sent: { ...AS_BUILT, json: EDITED_JSON } },
    { change: 'a photo replaced', sent: { ...AS_BUILT, front: OTHER_FRONT } },
    { change: 'another session', sent: { ...AS_BUILT, token: 'tok-other' } },
  ])('sends what the press is given after $change', async ({ sent }) => {
    const sendWith = async (service: DataService, { json, front, token }: Arguments) => {
      await deliver(service.createInspect(record(json), photosOf(front), token));
      return fieldsOf(only(received.splice(0)));
    };
    const expected = await sendWith(client(), sent);

    const service = client();
    service.prepareInspect(record(AS_BUILT.json), photosOf(AS_BUILT.front), AS_BUILT.token);
    expect(await sendWith(service, sent)).toEqual(expected);
  });
});

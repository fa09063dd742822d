import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHOTO_FIELDS } from '../src/service/protocol.ts';
import { MESSAGES } from './actions.ts';
import { ORDER_FIELDS } from '../src/inspection/form/record-fields.ts';
import { DEMO_LOGIN, DEMO_NAME, DEMO_PASSWORD } from './demo-data.ts';
import { FORM_MESSAGES, MiB } from './form.ts';
import { APP_CSP, createStandin, type Standin } from './server.ts';
import type { ReceivedInspection } from './store.ts';

/** One inspection of the JSON list: each photo by its kind, a picture with its address. */
type Listed = Omit<ReceivedInspection, 'photos'> & {
  readonly photos: Readonly<Record<string, { readonly kind: string; readonly url?: string }>>;
};
interface ListPage {
  readonly page: number;
  readonly pages: number;
  readonly total: number;
  readonly inspections: readonly Listed[];
}

const KEY = 'Tq3v8NcW1xR6mZ0bL5hJ9dK2pF7sG4yA';
const SUSPENDED = 'A OS 5005 está suspensa: a vistoria não foi aceita. Procure a coordenação.';
const NO_PHOTO = 'undefined';
const STYLED_PAGE = '<!doctype html><style>p{color:red}</style><title>app</title>';
// A real JPEG start, so the served picture can be compared byte for byte.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
const JPEG_URL = `data:image/jpeg;base64,${JPEG.toString('base64')}`;

type Fields = readonly (readonly [string, string])[];
interface Reply {
  readonly RESULT?: unknown;
  readonly RDATA?: unknown;
  readonly MSG_ERRO?: unknown;
  readonly TOKEN?: unknown;
}

let standin: Standin;
let workDir: string;

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), 'standin-test-'));
  const appDir = join(workDir, 'app');
  await mkdir(join(appDir, 'assets'), { recursive: true });
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(appDir, 'assets', 'main.js'), 'export {};');
  await writeFile(join(appDir, 'styled.html'), STYLED_PAGE);
  await writeFile(join(workDir, 'secret.js'), 'fora da pasta do app');
  await symlink(join(workDir, 'secret.js'), join(appDir, 'assets', 'link.js'));
  standin = await createStandin({ dbPath: ':memory:', appDir, appKey: KEY, port: 0 });
});

afterAll(async () => {
  await standin.close();
  await rm(workDir, { recursive: true, force: true });
});

function formData(fields: Fields): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

async function post(
  body: BodyInit,
  headers: Record<string, string> = {},
  status = 200,
): Promise<Reply> {
  const response = await fetch(`${standin.url}/api/api.php`, { method: 'POST', body, headers });
  expect(response.status).toBe(status);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await response.json()) as Reply;
}

const formRefusals: ReadonlySet<string> = new Set(Object.values(FORM_MESSAGES));

const postForm = (fields: Fields): Promise<Reply> => post(formData(fields));

async function login(user = DEMO_LOGIN, password = DEMO_PASSWORD): Promise<Reply> {
  return postForm([
    ['login', user],
    ['senha', password],
    ['key_app', KEY],
    ['acao', '1'],
  ]);
}

async function newToken(): Promise<string> {
  const { TOKEN } = await login();
  if (typeof TOKEN !== 'string') throw new Error('login gave no token');
  return TOKEN;
}

/** A request as the app sends it: token, key and action first, then the operation's own. */
function call(acao: string, token: string, own: Fields = []): Promise<Reply> {
  return postForm([['token', token], ['key_app', KEY], ['acao', acao], ...own]);
}

function submission(record: string, photos: Partial<Record<string, string>> = {}): Fields {
  return [
    ['vistoria', record],
    ...PHOTO_FIELDS.map((name) => [name, photos[name] ?? NO_PHOTO] as const),
  ];
}

async function listPage(page: number): Promise<ListPage> {
  const response = await fetch(`${standin.url}/recebidas.json?pagina=${page}`);
  return (await response.json()) as ListPage;
}

/** Every inspection received, newest first, through every page of the list. */
async function received(): Promise<Listed[]> {
  const first = await listPage(1);
  const rest = await Promise.all(
    Array.from({ length: first.pages - 1 }, (_, index) => listPage(index + 2)),
  );
  return [first, ...rest].flatMap((page) => page.inspections);
}

async function receivedWith(marker: string): Promise<Listed[]> {
  return (await received()).filter((entry) => entry.vistoria.includes(marker));
}

/** A GET with the path exactly as written: fetch would fold `..` away before sending. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(standin.url);
  return new Promise((resolve, reject) => {
    get({ hostname, port, path }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
    }).on('error', reject);
  });
}

function pseudoRandomBytes(length: number, seed: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

describe('login', () => {
  it('answers a right login with a fresh 64-digit token and nothing else', async () => {
    const first = await login();
    const second = await login();
    expect(Object.keys(first)).toEqual(['RESULT', 'TOKEN']);
    expect(first.RESULT).toBe('SUCESS');
    expect(first.TOKEN).toMatch(/^[0-9a-f]{64}$/);
    expect(second.TOKEN).not.toBe(first.TOKEN);
  });

  it.each([
    ['a wrong password', DEMO_LOGIN, `${DEMO_PASSWORD}x`],
    ['an unknown user', 'fiscal', DEMO_PASSWORD],
    ['the user with blanks around it', ` ${DEMO_LOGIN} `, DEMO_PASSWORD],
    ['the user in capitals', DEMO_LOGIN.toUpperCase(), DEMO_PASSWORD],
    ['the password with a trailing blank', DEMO_LOGIN, `${DEMO_PASSWORD} `],
    ['empty fields', '', ''],
  ])('refuses %s', async (_case, user, password) => {
    expect(await login(user, password)).toEqual({
      RESULT: 'ERROR',
      MSG_ERRO: MESSAGES.loginRefused,
    });
  });
});

describe('key and session checks', () => {
  it.each([
    ['a wrong key', `${KEY.slice(0, -1)}x`],
    ['a key with a blank added', ` ${KEY}`],
    ['an empty key', ''],
  ])('refuses the login with %s', async (_case, key) => {
    const reply = await postForm([
      ['login', DEMO_LOGIN],
      ['senha', DEMO_PASSWORD],
      ['key_app', key],
      ['acao', '1'],
    ]);
    expect(reply).toEqual({ RESULT: 'ERROR', MSG_ERRO: MESSAGES.appRefused });
  });

  it('refuses a wrong key even with an open session', async () => {
    const token = await newToken();
    const reply = await postForm([
      ['token', token],
      ['key_app', 'outra-chave'],
      ['acao', '4'],
    ]);
    expect(reply).toEqual({ RESULT: 'ERROR', MSG_ERRO: MESSAGES.appRefused });
  });

  it.each(['3', '4', '7', '10', '23', '30', '100', '667', '668', '669', '671'])(
    'action %s needs the token of an open session',
    async (acao) => {
      for (const token of ['', 'recusado', 'a'.repeat(64)]) {
        expect(await call(acao, token, [['nr_os', '1001']])).toEqual({
          RESULT: 'ERROR',
          MSG_ERRO: MESSAGES.sessionExpired,
        });
      }
    },
  );

  it('gives the user record to the session, and ends only the session logged out', async () => {
    const leaving = await newToken();
    const staying = await newToken();
    expect(await call('4', leaving)).toEqual({
      RESULT: 'SUCESS',
      RDATA: { id: expect.any(Number) as number, login: DEMO_LOGIN, nome: DEMO_NAME },
    });
    expect(await call('3', leaving)).toEqual({ RESULT: 'SUCESS' });
    expect(await call('4', leaving)).toEqual({
      RESULT: 'ERROR',
      MSG_ERRO: MESSAGES.sessionExpired,
    });
    expect((await call('4', staying)).RESULT).toBe('SUCESS');
  });
});

describe('orders and reports', () => {
  let token: string;
  beforeAll(async () => {
    token = await newToken();
  });

  it.each([
    ['1001', { RESULT: 'SUCESS', RDATA: { nr_os: '1001', art_vinculada: '' } }],
    ['2002', { RESULT: 'SUCESS', RDATA: { nr_os: '2002', art_vinculada: 'ART-2002/2026' } }],
    ['3003', { RESULT: 'SUCESS', RDATA: { nr_os: '3003', art_vinculada: null } }],
    ['6006', { RESULT: 'SUCESS', RDATA: { nr_os: '6006', art_vinculada: '0' } }],
    ['9999', { RESULT: 'ERROR', MSG_ERRO: 'LAUDO_INEXISTENTE' }],
    [' 1001 ', { RESULT: 'ERROR', MSG_ERRO: 'LAUDO_INEXISTENTE' }],
    ['', { RESULT: 'ERROR', MSG_ERRO: 'NR_OS_NAO_INFORMADO' }],
  ])('searchReport of %j', async (number, expected) => {
    expect(await call('671', token, [['nr_os', number]])).toEqual(expected);
  });

  it('loadInspect keeps each value of the order with its JSON type, and leaves gaps out', async () => {
    const full = await call('100', token, [['nr_os', '1001']]);
    expect(Object.keys(full.RDATA as object)).toEqual([...ORDER_FIELDS]);
    const partial = (await call('100', token, [['nr_os', '3003']])).RDATA as Record<
      string,
      unknown
    >;
    expect(partial).toMatchObject({
      cod_transportadora: 457,
      aliquota: 2.5,
      art_vinculada: null,
      bairro: '',
      nome_proprietario: 'Transportes Vale do Jaguaribe',
    });
    expect(partial).not.toHaveProperty('placa_nf');
  });

  it.each([
    ['9999', MESSAGES.orderNotFound],
    ['', MESSAGES.noOrderNumber],
  ])('loadInspect of %j is refused', async (number, message) => {
    expect(await call('100', token, [['nr_os', number]])).toEqual({
      RESULT: 'ERROR',
      MSG_ERRO: message,
    });
  });

  it('tells action 100 for cities by the cod_estado it carries', async () => {
    const reply = await call('100', token, [['cod_estado', '23']]);
    expect(reply.RESULT).toBe('SUCESS');
    expect(reply.RDATA).toContainEqual(expect.objectContaining({ nome: 'Fortaleza' }));
  });

  it.each([
    ['2002', 'SUCESS'],
    ['6006', 'SUCESS'],
    ['1001', 'LAUDO_INEXISTENTE'],
    ['3003', 'LAUDO_INEXISTENTE'],
    ['9999', 'LAUDO_INEXISTENTE'],
  ])('getReport of %s: %s', async (number, outcome) => {
    const reply = await call('668', token, [['nr_os', number]]);
    if (outcome === 'SUCESS') expect(reply.RDATA).toMatchObject({ nr_os: number });
    else expect(reply).toEqual({ RESULT: 'ERROR', MSG_ERRO: outcome });
  });

  it('reads getReportHtml from a URL-encoded body, blanks and "&" included', async () => {
    const encoded = (number: string): string =>
      new URLSearchParams([
        ['token', token],
        ['key_app', KEY],
        ['acao', '669'],
        ['nr_os', number],
      ]).toString();
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    const issued = await post(encoded('2002'), headers);
    expect(issued.RESULT).toBe('SUCESS');
    expect(issued.RDATA).toContain('Laudo da OS 2002');
    // Read back unchanged, the odd number is just unknown, not cut at the "&" or the blank.
    expect(await post(encoded('2002 & 1'), headers)).toEqual({
      RESULT: 'ERROR',
      MSG_ERRO: 'LAUDO_INEXISTENTE',
    });
  });
});

describe('createInspect', () => {
  let token: string;
  beforeAll(async () => {
    token = await newToken();
  });

  it('keeps the record and the photos exactly as sent, and lists them', async () => {
    // Spacing and escapes that a parse and rewrite would change.
    const record =
      '{"nr_os": "1001","marca":"M-EXATO","nome":"Jo\\u00e3o Ç","gps_foto_frente":"-3.7319,-38.5267"}';
    const reply = await call('667', token, submission(record, { foto_veiculo_frente: JPEG_URL }));
    expect(reply).toEqual({ RESULT: 'SUCESS', RDATA: { id: expect.any(Number) as number } });
    const id = (reply.RDATA as { id: number }).id;
    const [entry] = await receivedWith('M-EXATO');
    expect(entry).toMatchObject({
      id,
      login: DEMO_LOGIN,
      nr_os: '1001',
      duplicate_of: null,
      vistoria: record,
      photos: {
        ...Object.fromEntries(PHOTO_FIELDS.map((name) => [name, { kind: 'none' }])),
        foto_veiculo_frente: {
          kind: 'picture',
          url: `/recebidas/${id}/fotos/foto_veiculo_frente`,
        },
      },
      stamps: { gps_foto_frente: '-3.7319,-38.5267', gps_foto_traseira: null },
    });
    expect(Date.parse(entry?.received_at ?? '')).not.toBeNaN();
    const photo = await fetch(`${standin.url}${entry?.photos['foto_veiculo_frente']?.url ?? ''}`);
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(JPEG);
  });

  it('takes a numeric nr_os of the record as its text', async () => {
    await call('667', token, submission('{"nr_os":3003,"marca":"M-NUMERO"}'));
    expect((await receivedWith('M-NUMERO'))[0]?.nr_os).toBe('3003');
  });

  it('serves a stored photo as JPEG bytes and has none for an empty slot', async () => {
    const reply = await call(
      '667',
      token,
      submission('{"marca":"M-FOTO"}', { foto_veiculo_lateral2: JPEG_URL }),
    );
    const id = (reply.RDATA as { id: number }).id;
    const photo = await fetch(`${standin.url}/recebidas/${id}/fotos/foto_veiculo_lateral2`);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(JPEG);
    for (const path of [
      `${id}/fotos/foto_veiculo_frente`,
      `${id}/fotos/vistoria`,
      `0/fotos/foto_veiculo_lateral2`,
    ]) {
      expect((await fetch(`${standin.url}/recebidas/${path}`)).status).toBe(404);
    }
  });

  it('marks a repeated submission as a repetition of the first, copy or not', async () => {
    const record = '{"nr_os":"7107","marca":"M-DUPLA"}';
    const first = await call('667', token, submission(record));
    await call('667', token, submission(record));
    // Another session of the same user sending the same is still the same inspection.
    await call('667', await newToken(), submission(record));
    // And so is the same order sent again with a photo more.
    await call('667', token, submission(record, { foto_veiculo_frente: JPEG_URL }));
    await call('667', token, submission('{"nr_os":"7108","marca":"M-DUPLA"}'));
    const firstId = (first.RDATA as { id: number }).id;
    expect((await receivedWith('M-DUPLA')).map((entry) => entry.duplicate_of)).toEqual([
      null,
      firstId,
      firstId,
      firstId,
      null,
    ]);
  });

  it.each([
    ['as text', '{"nr_os":"5005","marca":"M-SUSPENSA-T"}'],
    ['as a number', '{"nr_os":5005,"marca":"M-SUSPENSA-N"}'],
  ])('refuses order 5005 given %s, and keeps nothing', async (_case, record) => {
    expect(await call('667', token, submission(record))).toEqual({
      RESULT: 'ERROR',
      MSG_ERRO: SUSPENDED,
    });
    expect(await receivedWith('M-SUSPENSA')).toEqual([]);
  });

  it.each([
    ['text that is not JSON', 'não é json'],
    ['a list', '[1,2]'],
    ['a JSON text', '"texto"'],
    ['null', 'null'],
    ['empty text', ''],
  ])('refuses a record that is %s', async (_case, record) => {
    expect(await call('667', token, submission(record))).toEqual({
      RESULT: 'ERROR',
      MSG_ERRO: MESSAGES.badRecord,
    });
  });

  it('shows what arrived on the page as text, never as markup', async () => {
    await call(
      '667',
      token,
      submission('{"r_freios_pedal":"NAO","obs":"<script>alert(1)</script>"}'),
    );
    const response = await fetch(`${standin.url}/recebidas`);
    const page = await response.text();
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    // The page's only style element must be the one its policy allows by hash.
    const styles = [...page.matchAll(/<style>([^<]*)<\/style>/g)].map((match) => match[1] ?? '');
    expect(styles).toHaveLength(1);
    const digest = createHash('sha256')
      .update(styles[0] ?? '')
      .digest('base64');
    expect(policy).toContain(`style-src 'sha256-${digest}'`);
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).not.toContain('<script');
    expect(page).toContain('r_freios_pedal');
  });
});

describe('bad input', () => {
  const boundary = '----standin-test';
  const multipart = `multipart/form-data; boundary=${boundary}`;
  const validParts = [
    `--${boundary}`,
    'Content-Disposition: form-data; name="key_app"',
    '',
    KEY,
  ].join('\r\n');

  it.each<[string, BodyInit, Record<string, string>, string]>([
    [
      'random bytes as multipart',
      pseudoRandomBytes(4096, 1),
      { 'Content-Type': multipart },
      FORM_MESSAGES.broken,
    ],
    ['random bytes without a content type', pseudoRandomBytes(4096, 2), {}, FORM_MESSAGES.noType],
    ['plain text', 'acao=1', { 'Content-Type': 'text/plain' }, FORM_MESSAGES.wrongType],
    ['JSON', '{"acao":"1"}', { 'Content-Type': 'application/json' }, FORM_MESSAGES.wrongType],
    [
      'multipart without a boundary',
      validParts,
      { 'Content-Type': 'multipart/form-data' },
      FORM_MESSAGES.broken,
    ],
    [
      'multipart cut off before its end',
      validParts,
      { 'Content-Type': multipart },
      FORM_MESSAGES.broken,
    ],
    [
      'multipart with another boundary',
      validParts.replace(boundary, 'outra'),
      { 'Content-Type': multipart },
      FORM_MESSAGES.broken,
    ],
    [
      'a file part',
      `${validParts}\r\n--${boundary}\r\nContent-Disposition: form-data; name="f"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nxx\r\n--${boundary}--\r\n`,
      { 'Content-Type': multipart },
      FORM_MESSAGES.fileParts,
    ],
    ['no acao', formData([['key_app', KEY]]), {}, MESSAGES.noAction],
    [
      'an unknown acao',
      formData([
        ['key_app', KEY],
        ['acao', '999'],
      ]),
      {},
      MESSAGES.unknownAction,
    ],
    [
      'acao 1 with blanks',
      formData([
        ['key_app', KEY],
        ['acao', ' 1'],
      ]),
      {},
      MESSAGES.unknownAction,
    ],
  ])(
    'answers %s with an ERROR envelope, and keeps answering',
    async (_case, body, headers, message) => {
      // A form it cannot read is refused with 400 as well, which the app tells as its own fault.
      const status = formRefusals.has(message) ? 400 : 200;
      expect(await post(body, headers, status)).toEqual({ RESULT: 'ERROR', MSG_ERRO: message });
      expect((await login()).RESULT).toBe('SUCESS');
    },
  );

  it('answers a GET of the endpoint with an ERROR envelope', async () => {
    const response = await fetch(`${standin.url}/api/api.php`);
    expect(await response.json()).toMatchObject({ RESULT: 'ERROR' });
  });

  it.each([
    [
      'one field past its bound',
      [['vistoria', 'x'.repeat(16 * MiB + 1)]],
      FORM_MESSAGES.fieldTooLarge,
    ],
    [
      'a request past its bound in fields each within theirs',
      PHOTO_FIELDS.slice(0, 4).map((name) => [name, 'x'.repeat(13 * MiB)] as const),
      FORM_MESSAGES.tooLarge,
    ],
  ] as const)('refuses %s, and keeps answering', async (_case, fields, message) => {
    const token = await newToken();
    const form = formData([['token', token], ['key_app', KEY], ['acao', '667'], ...fields]);
    expect(await post(form, {}, 400)).toEqual({ RESULT: 'ERROR', MSG_ERRO: message });
    expect((await call('4', token)).RESULT).toBe('SUCESS');
  });
});

describe('the app files', () => {
  const styledPolicy = APP_CSP.replace(
    "style-src 'self'",
    `style-src 'self' 'sha256-${createHash('sha256').update('p{color:red}').digest('base64')}'`,
  );
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>', APP_CSP],
    ['/assets/main.js', 'text/javascript; charset=utf-8', 'export {};', APP_CSP],
    ['/styled.html', 'text/html; charset=utf-8', STYLED_PAGE, styledPolicy],
  ])('serves %s with its type and the policy', async (path, type, body, policy) => {
    const response = await fetch(`${standin.url}${path}`);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('content-security-policy')).toBe(policy);
    expect(await response.text()).toBe(body);
  });

  it.each([
    '/../secret.js',
    '/assets/../../secret.js',
    '/%2e%2e/secret.js',
    '/..%2fsecret.js',
    '/assets/..%2f..%2fsecret.js',
    '/assets/link.js',
    '/assets',
    '/%00index.html',
    '/%E0%A4%A',
    '/nada.js',
  ])('refuses %s', async (path) => {
    const response = await rawGet(path);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('fora da pasta');
  });
});

describe('other origins', () => {
  let preflighted: Standin;
  beforeAll(async () => {
    preflighted = await createStandin({ dbPath: ':memory:', appKey: KEY, cors: 'preflight' });
  });
  afterAll(() => preflighted.close());

  const loginForm = (): FormData =>
    formData([
      ['login', DEMO_LOGIN],
      ['senha', DEMO_PASSWORD],
      ['key_app', KEY],
      ['acao', '1'],
    ]);
  const preflight = {
    Origin: 'capacitor://localhost',
    'Access-Control-Request-Method': 'POST',
    'Access-Control-Request-Headers': 'content-type',
  };
  const CORS_HEADERS = [
    'access-control-allow-origin',
    'access-control-allow-methods',
    'access-control-allow-headers',
    'access-control-max-age',
    'allow',
  ];

  it.each<[string, () => Standin, string, string, () => RequestInit, number, (string | null)[]]>([
    [
      'a login',
      () => standin,
      'POST',
      '/api/api.php',
      () => ({ body: loginForm() }),
      200,
      ['*', null, null, null, null],
    ],
    [
      'a refused form',
      () => standin,
      'POST',
      '/api/api.php',
      () => ({ body: 'x' }),
      400,
      ['*', null, null, null, null],
    ],
    [
      'a GET of the endpoint',
      () => standin,
      'GET',
      '/api/api.php',
      () => ({}),
      200,
      ['*', null, null, null, null],
    ],
    [
      'a preflight',
      () => standin,
      'OPTIONS',
      '/api/api.php',
      () => ({ headers: preflight }),
      405,
      [null, null, null, null, 'POST'],
    ],
    [
      'a POST elsewhere',
      () => standin,
      'POST',
      '/recebidas',
      () => ({ body: 'x' }),
      404,
      ['*', null, null, null, null],
    ],
    ['the app', () => standin, 'GET', '/', () => ({}), 200, [null, null, null, null, null]],
    [
      'the received list',
      () => standin,
      'GET',
      '/recebidas',
      () => ({}),
      200,
      [null, null, null, null, null],
    ],
    [
      'a preflight, preflights asked for',
      () => preflighted,
      'OPTIONS',
      '/api/api.php',
      () => ({ headers: preflight }),
      204,
      ['*', 'POST', 'Content-Type', '600', null],
    ],
    [
      'a login, preflights asked for',
      () => preflighted,
      'POST',
      '/api/api.php',
      () => ({ body: loginForm() }),
      200,
      ['*', null, null, null, null],
    ],
  ])(
    '%s: %s %s gets %i and these CORS headers',
    async (_case, instance, method, path, init, status, headers) => {
      const response = await fetch(`${instance().url}${path}`, { method, ...init() });
      await response.arrayBuffer();
      expect(response.status).toBe(status);
      expect(CORS_HEADERS.map((name) => response.headers.get(name))).toEqual(headers);
    },
  );
});

import { request, type ClientRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from './actions.ts';
import { DEMO_LOGIN, DEMO_PASSWORD } from './demo-data.ts';
import { MiB } from './form.ts';
import { LOCK_MS } from './login-attempts.ts';
import { createStandin, type Standin } from './server.ts';
import { SESSION_MS } from './store.ts';
import { LARGE_BODIES_AT_ONCE } from './upload-slots.ts';

const KEY = 'Tq3v8NcW1xR6mZ0bL5hJ9dK2pF7sG4yA';
const BOUNDARY = 'limites-do-substituto';

type Fields = readonly (readonly [string, string])[];

let standin: Standin;
let now = Date.parse('2026-03-02T08:00:00Z');

beforeAll(async () => {
  standin = await createStandin({ dbPath: ':memory:', appKey: KEY, clock: () => now });
});

afterAll(() => standin.close());

function parts(fields: Fields): Buffer {
  return Buffer.from(
    fields
      .map(
        ([name, value]) =>
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join(''),
  );
}

const END = Buffer.from(`--${BOUNDARY}--\r\n`);

interface Answer {
  readonly status: number;
  readonly body: {
    readonly RESULT?: unknown;
    readonly MSG_ERRO?: unknown;
    readonly TOKEN?: unknown;
  };
}

/**
 * A post whose body is sent piece by piece, as a slow phone would: the answer can be awaited
 * before the rest is sent. `length` is declared as Content-Length, or the body goes chunked.
 */
function upload(length: number | undefined): { request: ClientRequest; answer: Promise<Answer> } {
  const { hostname, port } = new URL(standin.url);
  const headers: Record<string, string | number> = {
    'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
  };
  if (length !== undefined) headers['Content-Length'] = length;
  let sent!: ClientRequest;
  const answer = new Promise<Answer>((resolve, reject) => {
    sent = request({ hostname, port, path: '/api/api.php', method: 'POST', headers }, (reply) => {
      let text = '';
      reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
      reply.on('end', () =>
        resolve({ status: reply.statusCode ?? 0, body: JSON.parse(text) as Answer['body'] }),
      );
    });
    // The server closes a connection whose body it did not read; that is not this test's error.
    sent.on('error', (error) => (sent.writableFinished ? undefined : reject(error)));
  });
  return { request: sent, answer };
}

async function post(fields: Fields): Promise<Answer['body']> {
  const body = Buffer.concat([parts(fields), END]);
  const { request: sent, answer } = upload(body.length);
  sent.end(body);
  return (await answer).body;
}

const login = (user: string, password: string): Promise<Answer['body']> =>
  post([
    ['login', user],
    ['senha', password],
    ['key_app', KEY],
    ['acao', '1'],
  ]);

async function newToken(): Promise<string> {
  const { TOKEN } = await login(DEMO_LOGIN, DEMO_PASSWORD);
  if (typeof TOKEN !== 'string') throw new Error('login gave no token');
  return TOKEN;
}

const refused = (message: string) => ({ RESULT: 'ERROR', MSG_ERRO: message });

describe('a body that fails the key or the session', () => {
  it.each([
    ['a wrong key', () => Promise.resolve('qualquer'), 'outra-chave', MESSAGES.appRefused],
    ['an unknown token', () => Promise.resolve('a'.repeat(64)), KEY, MESSAGES.sessionExpired],
    ['a token logged out', logOutToken, KEY, MESSAGES.sessionExpired],
  ])(
    'is answered after its first parts, with 46 MiB declared and never sent (%s)',
    async (_case, token, key, message) => {
      const { request: sent, answer } = upload(46 * MiB);
      sent.write(
        parts([
          ['token', await token()],
          ['key_app', key],
          ['acao', '667'],
        ]),
      );
      // A part is known to be whole once the next one begins, as the record does here.
      sent.write(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="vistoria"\r\n\r\n{`);
      const { status, body } = await answer;
      expect(status).toBe(200);
      expect(body).toEqual(refused(message));
      sent.destroy();
    },
  );
});

async function logOutToken(): Promise<string> {
  const token = await newToken();
  await post([
    ['token', token],
    ['key_app', KEY],
    ['acao', '3'],
  ]);
  return token;
}

describe('large bodies at once', () => {
  it.each([
    ['declared', 2 * MiB],
    ['chunked', undefined],
  ])(
    'are %s at most eight at a time; the next is told the service is busy',
    async (_case, length) => {
      const token = await newToken();
      const head = parts([
        ['token', token],
        ['key_app', KEY],
        ['acao', '667'],
        ['vistoria', '{}'],
      ]);
      // A chunked body takes its slot once more than 1 MiB of it has arrived.
      const opening = Buffer.concat([head, parts([['foto_veiculo_frente', 'x'.repeat(MiB)]])]);
      const rest = Buffer.concat([parts([['foto_veiculo_traseira', 'x'.repeat(MiB / 2)]]), END]);
      const declared = length === undefined ? undefined : opening.length + rest.length;
      const holders = Array.from({ length: LARGE_BODIES_AT_ONCE }, () => upload(declared));
      // Once every opening is on the wire, a small request sent behind them is answered only
      // after the service has read them, and so taken each holder's slot.
      await Promise.all(
        holders.map((holder) => new Promise((flushed) => holder.request.write(opening, flushed))),
      );
      expect(
        await post([
          ['key_app', KEY],
          ['acao', '999'],
        ]),
      ).toEqual(refused(MESSAGES.unknownAction));

      const next = upload(declared);
      next.request.write(opening);
      const busy = await next.answer;
      expect(busy).toEqual({ status: 503, body: refused(MESSAGES.busy) });
      next.request.destroy();

      for (const holder of holders) holder.request.end(rest);
      const answers = await Promise.all(holders.map((holder) => holder.answer));
      expect(answers.map((answer) => answer.body.RESULT)).toEqual(holders.map(() => 'SUCESS'));
      const after = upload(declared);
      after.request.end(Buffer.concat([opening, rest]));
      expect((await after.answer).body.RESULT).toBe('SUCESS');
    },
  );
});

describe('wrong passwords', () => {
  it('lock a login for a minute after five in a row, right password or not, and no other', async () => {
    for (let attempt = 1; attempt <= 5; attempt++) {
      expect(await login(DEMO_LOGIN, `errada${attempt}`)).toEqual(refused(MESSAGES.loginRefused));
    }
    expect(await login(DEMO_LOGIN, DEMO_PASSWORD)).toEqual(refused(MESSAGES.tooManyAttempts));
    expect(await login('outro', DEMO_PASSWORD)).toEqual(refused(MESSAGES.loginRefused));
    now += LOCK_MS - 1;
    expect(await login(DEMO_LOGIN, DEMO_PASSWORD)).toEqual(refused(MESSAGES.tooManyAttempts));
    now += 1;
    expect((await login(DEMO_LOGIN, DEMO_PASSWORD)).RESULT).toBe('SUCESS');
  });

  it.each([
    ['a right password in between', true, 0],
    ['a minute without a wrong one', false, LOCK_MS],
  ])('are counted afresh after %s', async (_case, rightInBetween, pause) => {
    const wrong = async (count: number): Promise<void> => {
      for (let attempt = 0; attempt < count; attempt++) await login(DEMO_LOGIN, 'errada');
    };
    await wrong(4);
    if (rightInBetween) await login(DEMO_LOGIN, DEMO_PASSWORD);
    now += pause;
    await wrong(4);
    expect((await login(DEMO_LOGIN, DEMO_PASSWORD)).RESULT).toBe('SUCESS');
  });

  it('lock an unknown login just the same', async () => {
    for (let attempt = 0; attempt < 5; attempt++) await login('ninguem', 'errada');
    expect(await login('ninguem', 'errada')).toEqual(refused(MESSAGES.tooManyAttempts));
  });
});

describe('a session', () => {
  it('ends twelve hours after its login', async () => {
    const token = await newToken();
    const getUser = () =>
      post([
        ['token', token],
        ['key_app', KEY],
        ['acao', '4'],
      ]);
    now += SESSION_MS - 1;
    expect((await getUser()).RESULT).toBe('SUCESS');
    now += 1;
    expect(await getUser()).toEqual(refused(MESSAGES.sessionExpired));
    expect(
      (
        await post([
          ['token', await newToken()],
          ['key_app', KEY],
          ['acao', '4'],
        ])
      ).RESULT,
    ).toBe('SUCESS');
  });
});

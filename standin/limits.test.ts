/*
 * Drives a running service over real HTTP connections from loopback addresses, to check how it
 * bounds large, slow or unfinished bodies, wrong passwords and the age of a session. The multipart
 * bodies are built by hand, so a test can stop half-way, wait for the answer and only then go on.
 * Tests share one service and one hand-moved clock unless they start a service of their own, so
 * logins, locks and counts left by one test are still there for the next. A test with its own
 * service needs other limits, or would close a login that others use.
 */
import { request, type ClientRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from './actions.ts';
import { DEMO_LOGIN, DEMO_PASSWORD, SECOND_LOGIN } from './demo-data.ts';
import { FORM_MESSAGES, MiB } from './form.ts';
import {
  LOCK_MS,
  LOGIN_WINDOW_MS,
  WRONG_PASSWORDS_PER_LOGIN,
  WRONG_PASSWORDS_TO_LOCK,
} from './login-attempts.ts';
import { createStandin, type Standin } from './server.ts';
import { KNOWN_CLIENT_MS, SESSION_MS } from './store.ts';
import { BARRED_MS, LARGE_BODIES_AT_ONCE, LARGE_BODIES_PER_CLIENT } from './upload-slots.ts';

const KEY = 'Tq3v8NcW1xR6mZ0bL5hJ9dK2pF7sG4yA';
const BOUNDARY = 'limites-do-substituto';

type Fields = readonly (readonly [string, string])[];

let standin: Standin;
/**
 * Read by the shared service at each call of its clock. Tests only add to it and never set it
 * back, so a test must count from the value it finds, not from this one.
 */
let now = Date.parse('2026-03-02T08:00:00Z');
let requestsSeen = 0;
/**
 * Holds one waiter at a time: a second `requestsUpTo` begun before the first resolves would
 * replace it, and the first would never resolve.
 */
let onArrival: (() => void) | undefined;

beforeAll(async () => {
  standin = await createStandin({
    dbPath: ':memory:',
    appKey: KEY,
    clock: () => now,
    onRequest: () => {
      requestsSeen += 1;
      onArrival?.();
    },
  });
});

/** Resolves once the service has begun `count` requests in all. */
function requestsUpTo(count: number): Promise<void> {
  return new Promise((done) => {
    onArrival = () => {
      if (requestsSeen < count) return;
      onArrival = undefined;
      done();
    };
    // Checked once straight away, since the requests may all have begun before the wait did; with
    // no further arrival nothing else would call it.
    onArrival();
  });
}

afterAll(() => standin.close());

/**
 * Leaves the body open: the closing boundary is not added, so more parts can follow in a later
 * write. `END` closes it.
 */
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
function upload(
  length: number | undefined,
  from = '127.0.0.1',
  to: Standin = standin,
): { request: ClientRequest; answer: Promise<Answer> } {
  const { hostname, port } = new URL(to.url);
  const headers: Record<string, string | number> = {
    'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
  };
  // Without this header Node sends the body of a POST in chunks, which is how a test hides the
  // size from the service until the bytes arrive.
  if (length !== undefined) headers['Content-Length'] = length;
  // Assigned inside the promise's executor, which runs synchronously, so it is set before
  // `flushHeaders` is called on it below.
  let sent!: ClientRequest;
  const answer = new Promise<Answer>((resolve, reject) => {
    // Every address of 127.0.0.0/8 is this machine's own: each stands for another phone.
    const options = { hostname, port, localAddress: from, path: '/api/api.php', method: 'POST' };
    sent = request({ ...options, headers }, (reply) => {
      let text = '';
      reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
      reply.on('end', () =>
        resolve({ status: reply.statusCode ?? 0, body: JSON.parse(text) as Answer['body'] }),
      );
    });
    // The server closes a connection whose body it did not read; that is not this test's error.
    sent.on('error', (error) => (sent.writableFinished ? undefined : reject(error)));
  });
  // The headers go now, as a phone's do, not with the first byte of the body.
  sent.flushHeaders();
  // A test that ends an upload itself has no use for its answer.
  answer.catch(() => undefined);
  return { request: sent, answer };
}

async function post(
  fields: Fields,
  to: Standin = standin,
  from = '127.0.0.1',
): Promise<Answer['body']> {
  // Joined before the request is opened, because the declared length must be the exact number of
  // bytes, closing boundary included.
  const body = Buffer.concat([parts(fields), END]);
  const { request: sent, answer } = upload(body.length, from, to);
  sent.end(body);
  return (await answer).body;
}

const login = (
  user: string,
  password: string,
  to: Standin = standin,
  from = '127.0.0.1',
): Promise<Answer['body']> =>
  post(
    [
      ['login', user],
      ['senha', password],
      ['key_app', KEY],
      ['acao', '1'],
    ],
    to,
    from,
  );

async function newToken(to: Standin = standin): Promise<string> {
  const { TOKEN } = await login(DEMO_LOGIN, DEMO_PASSWORD, to);
  // Fails here when the login itself is refused; otherwise an undefined token would surface later
  // as a puzzling session error in the test that asked for one.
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
      // Only a few hundred of the declared bytes are ever written. A service that waited for the
      // whole body would never answer, and the test would time out.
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
      // A refused key or session still comes with status 200 and is told only by the body, unlike
      // the 503 and 400 of the body limits further down.
      expect(status).toBe(200);
      expect(body).toEqual(refused(message));
      // The body is still incomplete after the answer, so the request has to be dropped by hand.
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

/** A submission of a little over 2 MiB: its opening alone proves it large. */
function largeSubmission(token: string): { opening: Buffer; rest: Buffer } {
  // The token and the key come first on purpose: a large part that arrives before both are known
  // is refused with `lateCredentials`, as a test below shows.
  const head = parts([
    ['token', token],
    ['key_app', KEY],
    ['acao', '667'],
    ['vistoria', '{}'],
  ]);
  // A chunked body is known to be large once more than 1 MiB of it has arrived.
  const opening = Buffer.concat([head, parts([['foto_veiculo_frente', 'x'.repeat(MiB)]])]);
  // Carries the closing boundary, so an upload that has sent only its opening stays unfinished and
  // keeps its slot until this is written.
  const rest = Buffer.concat([parts([['foto_veiculo_traseira', 'x'.repeat(MiB / 2)]]), END]);
  return { opening, rest };
}

type Upload = ReturnType<typeof upload>;

/**
 * Sends the opening on every upload; the service answers the first to find no slot at once,
 * while those holding one wait for the rest. Which one that is depends on the order the service
 * reads them in, so it is the one that answers first.
 */
async function oneTurnedAway(uploads: readonly Upload[], opening: Buffer): Promise<Upload[]> {
  for (const sent of uploads) sent.request.write(opening);
  // The race ends with the refused upload, as the others cannot be answered while their bodies are
  // incomplete. Each answer is paired with its upload so that the refused one can be told apart
  // afterwards.
  const first = await Promise.race(
    uploads.map(async (sent) => ({ sent, reply: await sent.answer })),
  );
  expect(first.reply).toEqual({ status: 503, body: refused(MESSAGES.busy) });
  first.sent.request.destroy();
  // What is left are the uploads that hold slots, still open; the caller has to finish them, with
  // `allAccepted`.
  return uploads.filter((sent) => sent !== first.sent);
}

async function allAccepted(holders: readonly Upload[], rest: Buffer): Promise<void> {
  for (const holder of holders) holder.request.end(rest);
  const answers = await Promise.all(holders.map((holder) => holder.answer));
  // Compares whole lists, so a failure shows which of the holders was refused. The spelling of the
  // result is the one the service sends.
  expect(answers.map((answer) => answer.body.RESULT)).toEqual(holders.map(() => 'SUCESS'));
}

const address = (n: number): string => `127.0.0.${n + 10}`;

describe('large bodies at once', () => {
  it.each([
    ['declared', true],
    ['chunked', false],
  ])(
    'are %s at most eight at a time from nine phones; the ninth is told the service is busy',
    async (_case, declare) => {
      const { opening, rest } = largeSubmission(await newToken());
      const declared = declare ? opening.length + rest.length : undefined;
      // One upload more than there are slots, each from an address of its own, so that the limit
      // per phone cannot be what turns the ninth away.
      const uploads = Array.from({ length: LARGE_BODIES_AT_ONCE + 1 }, (_, n) =>
        upload(declared, address(n)),
      );
      const holders = await oneTurnedAway(uploads, opening);
      await allAccepted(holders, rest);
      // Sent only after the holders have been answered: it succeeds only if their slots were given
      // back.
      const after = upload(declared, address(LARGE_BODIES_AT_ONCE));
      after.request.end(Buffer.concat([opening, rest]));
      expect((await after.answer).body.RESULT).toBe('SUCESS');
    },
  );

  it('are two at a time from one phone, while another phone gets its own', async () => {
    const { opening, rest } = largeSubmission(await newToken());
    const declared = opening.length + rest.length;
    const uploads = Array.from({ length: LARGE_BODIES_PER_CLIENT + 1 }, () =>
      upload(declared, address(0)),
    );
    const holders = await oneTurnedAway(uploads, opening);
    // Sent while the first phone's two uploads still hold their slots, which is why those are
    // finished last.
    const elsewhere = upload(declared, address(1));
    elsewhere.request.end(Buffer.concat([opening, rest]));
    expect((await elsewhere.answer).body.RESULT).toBe('SUCESS');
    await allAccepted(holders, rest);
  });

  // The second column is what each client writes after its headers, the third the refusal expected
  // for it. Undefined in the third means that no answer comes, so none is awaited.
  it.each<[string, string | undefined, string | undefined]>([
    ['headers only', undefined, undefined],
    [
      'a large part between the key and the token',
      parts([
        ['key_app', KEY],
        ['acao', '667'],
        ['vistoria', 'x'.repeat(MiB + 10)],
      ]).toString(),
      FORM_MESSAGES.lateCredentials,
    ],
  ])('are never held by clients without a key and a token (%s)', async (_case, sent, answered) => {
    // Read before the uploads are opened, so that the target counts exactly these eight on top of
    // the requests already seen.
    const arrived = requestsSeen + LARGE_BODIES_AT_ONCE;
    // Two million bytes are more than 1 MiB, so the declared length alone marks these bodies as
    // large.
    const hostile = Array.from({ length: LARGE_BODIES_AT_ONCE }, (_, n) =>
      upload(2_000_000, address(n)),
    );
    // Without this wait the real upload could reach the service before the others and succeed
    // without proving anything.
    await requestsUpTo(arrived);
    if (sent !== undefined) for (const holder of hostile) holder.request.write(sent);
    if (answered !== undefined) {
      const answers = await Promise.all(hostile.map((holder) => holder.answer));
      expect(answers).toEqual(hostile.map(() => ({ status: 400, body: refused(answered) })));
    }

    const { opening, rest } = largeSubmission(await newToken());
    const real = upload(opening.length + rest.length, address(LARGE_BODIES_AT_ONCE));
    real.request.end(Buffer.concat([opening, rest]));
    expect((await real.answer).body.RESULT).toBe('SUCESS');
    // Dropped only after the real upload was accepted. In the case of headers only they were open
    // all that time, and the rejection this causes is swallowed in `upload`.
    for (const holder of hostile) holder.request.destroy();
  });
});

describe('a body that stops coming', () => {
  it('is answered and closed after the idle limit, and its slot goes to the next', async () => {
    // With one large body per client, a slot that was not given back would turn away the second
    // upload from the same address.
    const quick = await createStandin({
      dbPath: ':memory:',
      appKey: KEY,
      limits: { bodyIdleMs: 100, largeBodiesPerClient: 1 },
    });
    try {
      const { opening, rest } = largeSubmission(await newToken(quick));
      const declared = opening.length + rest.length;
      const stalled = upload(declared, address(3), quick);
      // Listened for before anything is written, so that the close cannot happen unnoticed while
      // the answer is awaited.
      const closed = new Promise((done) => stalled.request.on('close', done));
      stalled.request.write(opening);
      expect(await stalled.answer).toEqual({
        status: 400,
        body: refused(FORM_MESSAGES.stalled),
      });
      await closed;

      const next = upload(declared, address(3), quick);
      next.request.end(Buffer.concat([opening, rest]));
      expect((await next.answer).body.RESULT).toBe('SUCESS');
    } finally {
      await quick.close();
    }
  });
});

describe('a large body that trickles', () => {
  // A window of 300 ms looked at every 20 ms, whose floor a phone sending 32 KiB every 20 ms
  // passes seven times over.
  const limits = {
    largeBodyWindowMs: 300,
    largeBodyFloorBytes: 64 * 1024,
    largeBodiesPerClient: 1,
  };

  /** Sends `opening`, then `piece` on a beat until the service answers or the body is whole. */
  function dripping(
    sent: Upload,
    opening: Buffer,
    piece: Buffer,
    everyMs: number,
    rest: Buffer,
  ): void {
    sent.request.write(opening);
    let left = rest;
    const drip = setInterval(() => {
      // The pieces stand in for bytes of `rest`, and as many are cut from it as are sent, so the
      // total still matches the declared length. The last stretch is sent from `rest` itself,
      // because it holds the closing boundary.
      if (left.length <= piece.length) {
        clearInterval(drip);
        sent.request.end(left);
        return;
      }
      sent.request.write(piece);
      left = left.subarray(piece.length);
    }, everyMs);
    // The service may close the connection before the body is whole; the timer would then go on
    // writing to a dead request.
    sent.request.on('close', () => clearInterval(drip));
  }

  it('is answered and closed, and its address gets no large-body slot for a minute', async () => {
    const quick = await createStandin({
      dbPath: ':memory:',
      appKey: KEY,
      // Lets the minute of the bar pass by hand. The window for slow bodies does not depend on it:
      // `now` stands still until the trickling upload has been answered.
      clock: () => now,
      limits,
    });
    try {
      const { opening, rest } = largeSubmission(await newToken(quick));
      const declared = opening.length + rest.length;
      const trickler = upload(declared, address(4), quick);
      const closed = new Promise((done) => trickler.request.on('close', done));
      // One byte every 30 ms is about 10 bytes in a window of 300 ms, against a floor of 65,536.
      dripping(trickler, opening, Buffer.from('x'), 30, rest);
      expect(await trickler.answer).toEqual({ status: 400, body: refused(FORM_MESSAGES.tooSlow) });
      await closed;

      const whole = Buffer.concat([opening, rest]);
      const send = async (from: string): Promise<Answer> => {
        const sent = upload(declared, from, quick);
        sent.request.end(whole);
        return sent.answer;
      };
      expect(await send(address(4))).toEqual({ status: 503, body: refused(MESSAGES.busy) });
      expect((await send(address(5))).body.RESULT).toBe('SUCESS');
      // The bar ends at exactly `BARRED_MS`: refused one millisecond before, accepted one later.
      // The two uploads refused meanwhile do not prolong it.
      now += BARRED_MS - 1;
      expect((await send(address(4))).status).toBe(503);
      now += 1;
      expect((await send(address(4))).body.RESULT).toBe('SUCESS');
    } finally {
      await quick.close();
    }
  });

  it('is read to its end when it keeps above the floor, however long it takes', async () => {
    const quick = await createStandin({ dbPath: ':memory:', appKey: KEY, limits });
    try {
      const { opening, rest } = largeSubmission(await newToken(quick));
      const steady = upload(opening.length + rest.length, address(6), quick);
      // Over a second in all: several windows.
      dripping(
        steady,
        opening.subarray(0, 1024),
        Buffer.alloc(32 * 1024),
        20,
        Buffer.concat([opening.subarray(1024), rest]),
      );
      expect((await steady.answer).body.RESULT).toBe('SUCESS');
    } finally {
      await quick.close();
    }
  });
});

describe('wrong passwords', () => {
  it('lock a login for a minute after five in a row, right password or not, and no other', async () => {
    // The fifth wrong password is still answered as a plain refusal; the lock it sets shows only
    // on the sixth try, even with the right password.
    for (let attempt = 1; attempt <= 5; attempt++) {
      expect(await login(DEMO_LOGIN, `errada${attempt}`)).toEqual(refused(MESSAGES.loginRefused));
    }
    expect(await login(DEMO_LOGIN, DEMO_PASSWORD)).toEqual(refused(MESSAGES.tooManyAttempts));
    expect(await login('outro', DEMO_PASSWORD)).toEqual(refused(MESSAGES.loginRefused));
    // A lock of 60,000 ms still holds at 59,999 and is over at 60,000. The tries refused meanwhile
    // do not renew it.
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
    // Four is one short of the lock. Were the count not begun afresh in between, the next four
    // would make eight and the last login would be refused.
    await wrong(4);
    if (rightInBetween) await login(DEMO_LOGIN, DEMO_PASSWORD);
    now += pause;
    await wrong(4);
    // Run after the test above, the second case brings this login to 5 + 8 + 8 = 21 wrong
    // passwords within ten minutes, past the 20 that close it to new addresses. It still opens
    // here because this address has logged in to it before.
    expect((await login(DEMO_LOGIN, DEMO_PASSWORD)).RESULT).toBe('SUCESS');
  });

  it('lock a login only for the address they came from', async () => {
    const attacker = address(20);
    for (let attempt = 0; attempt < WRONG_PASSWORDS_TO_LOCK; attempt++) {
      await login(SECOND_LOGIN, 'errada', standin, attacker);
    }
    expect(await login(SECOND_LOGIN, DEMO_PASSWORD, standin, attacker)).toEqual(
      refused(MESSAGES.tooManyAttempts),
    );
    // Five wrong passwords lock the pair but are far from the 20 that would close the login
    // everywhere, so a second address gets in.
    expect((await login(SECOND_LOGIN, DEMO_PASSWORD, standin, address(21))).RESULT).toBe('SUCESS');
  });

  it.each([
    ['of 200 characters is counted', 200, MESSAGES.tooManyAttempts],
    ['of 201 characters is refused uncounted', 201, MESSAGES.loginRefused],
    ['of 1 MB is refused uncounted', 1_000_000, MESSAGES.loginRefused],
  ])('a login %s', async (_case, length, afterFive) => {
    // Begins with its own length, as in `200nnn…`, so that no two cases share a name and with it a
    // count.
    const name = `${length}`.padEnd(length, 'n');
    for (let attempt = 0; attempt < WRONG_PASSWORDS_TO_LOCK; attempt++) {
      expect(await login(name, 'errada')).toEqual(refused(MESSAGES.loginRefused));
    }
    // The sixth try tells the cases apart: a counted name is locked by now, an uncounted one gets
    // the same plain refusal as before.
    expect(await login(name, 'errada')).toEqual(refused(afterFive));
  });

  it('lock an unknown login just the same', async () => {
    for (let attempt = 0; attempt < 5; attempt++) await login('ninguem', 'errada');
    // Same message as for a user's login, so the lock does not tell whether the login exists.
    expect(await login('ninguem', 'errada')).toEqual(refused(MESSAGES.tooManyAttempts));
  });
});

describe('one login guessed from many addresses', () => {
  let guessedAt: Standin;
  // Copied while the tests are being collected, before one of them has moved `now`. From then on
  // the two clocks run apart, and moving this one ages nothing in the shared service.
  let clock = now;
  beforeAll(async () => {
    guessedAt = await createStandin({ dbPath: ':memory:', appKey: KEY, clock: () => clock });
  });
  afterAll(() => guessedAt.close());

  const phone = address(30);
  const attempt = (user: string, password: string, from: string) =>
    login(user, password, guessedAt, from);
  /** Wrong passwords up to the limit, from four addresses each time, none of them locked. */
  const guessesFor = async (user: string, round: number): Promise<void> => {
    for (let n = 0; n < WRONG_PASSWORDS_PER_LOGIN; n++) {
      // Twenty guesses over four addresses are five from each, and the fifth is still answered as
      // a plain refusal; a sixth would get `tooManyAttempts` instead. Each round has its own four:
      // round 0 uses `address(40)` to `address(43)`, round 1 begins at `address(44)`.
      const from = address(40 + round * 4 + (n % 4));
      expect(await attempt(user, `palpite${n}`, from)).toEqual(refused(MESSAGES.loginRefused));
    }
  };

  it.each([
    ['a user’s', DEMO_LOGIN, 0],
    ['nobody’s', 'ninguem-aqui', 1],
  ])(
    'close %s login to every new address for ten minutes, right password or not',
    async (_case, user, round) => {
      await guessesFor(user, round);
      for (const password of [DEMO_PASSWORD, 'outra']) {
        expect(await attempt(user, password, address(60))).toEqual(refused(MESSAGES.loginClosed));
      }
      // The same address still gets in to another login, so it is the login that is closed and not
      // the address.
      expect((await attempt(SECOND_LOGIN, DEMO_PASSWORD, address(60))).RESULT).toBe('SUCESS');
      clock += LOGIN_WINDOW_MS;
      expect(await attempt(user, 'outra', address(60))).toEqual(refused(MESSAGES.loginRefused));
    },
  );

  it('count guesses checked at the same time, so that none slips past the limit', async () => {
    // Thirty guesses, each from its own address so that no pair is locked. Twenty are let through
    // to the password check and ten are turned away, which holds only if guesses still being
    // checked count as well.
    const guesses = Array.from({ length: WRONG_PASSWORDS_PER_LOGIN + 10 }, (_, n) =>
      attempt('ao-mesmo-tempo', `palpite${n}`, address(70 + n)),
    );
    const messages = (await Promise.all(guesses)).map((answer) => answer.MSG_ERRO);
    expect(messages.filter((message) => message === MESSAGES.loginRefused)).toHaveLength(
      WRONG_PASSWORDS_PER_LOGIN,
    );
    expect(messages.filter((message) => message === MESSAGES.loginClosed)).toHaveLength(10);
  });

  it.each([
    ['a day', 24 * 60 * 60 * 1000, 'SUCESS'],
    ['just under 30 days', KNOWN_CLIENT_MS - 1, 'SUCESS'],
    ['30 days', KNOWN_CLIENT_MS, 'ERROR'],
  ])('leave it open to a phone that logged in to it %s before', async (_case, since, result) => {
    expect((await attempt(SECOND_LOGIN, DEMO_PASSWORD, phone)).RESULT).toBe('SUCESS');
    clock += since;
    // Made after the long pause, since wrong passwords from before it would have left the
    // ten-minute window.
    await guessesFor(SECOND_LOGIN, 2);
    expect((await attempt(SECOND_LOGIN, DEMO_PASSWORD, phone)).RESULT).toBe(result);
    // Not `address(60)`, which logged in to this login in a test above and could be let through as
    // known.
    expect(await attempt(SECOND_LOGIN, DEMO_PASSWORD, address(61))).toEqual(
      refused(MESSAGES.loginClosed),
    );
    clock += LOGIN_WINDOW_MS;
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
    // The use one millisecond before the end is accepted but does not extend the session: it still
    // ends twelve hours after the login.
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

// Measures what a hostile client costs the stand-in, on loopback only and bounded in count and
// time: `npx tsx tools/standin-pressure.ts [scenario...]` (all of them when none is named). Each
// scenario runs against a stand-in of its own in a child process, so that its memory is read
// apart from the client's and no scenario's traces reach the next. Every address of 127.0.0.0/8
// is this machine's own: each stands for another phone.
//
// slow     Eight connections send headers declaring a 2 MB body and nothing more. While they are
//          open, a real 2 MiB submission is tried; then the time they stay connected is watched,
//          up to 20 s.
// trickle  Eight connections from four addresses (two each) send a key, a token and 1.1 MB, then
//          one byte every 10 s. A real 1.5 MB submission from a fifth address is tried at 2 s,
//          20 s and 40 s, and once more from a trickler's address after it was cut; each
//          trickler's connection is watched up to 45 s.
// guesses  One login guessed from 40 addresses for 20 s (at most 500 guesses each), after the
//          inspector's phone logged in to it once; then a login with the right password from that
//          phone and from a new address.
// flood    300 logins with junk names at once; a real login's time to its answer while they are
//          on their way, beside its time alone (the median of three each).
// record   A well-formed `vistoria` of 15 MiB is stored; the weight of the received list's first
//          page, as HTML and as JSON.
// names    Up to 10,000 wrong logins, each with a name of its own of 1 MB, four at a time; the
//          child's resident memory (VmRSS, and its peak VmHWM) before and after. It stops early
//          after 120 s or when the child passes 1.5 GB.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request, type ClientRequest } from 'node:http';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { DEMO_LOGIN, DEMO_PASSWORD, SECOND_LOGIN } from '../standin/demo-data.ts';
import { createStandin } from '../standin/server.ts';

const KEY = 'Tq3v8NcW1xR6mZ0bL5hJ9dK2pF7sG4yA';
const BOUNDARY = 'pressao';
const MiB = 1024 * 1024;
const HERE = '127.0.0.1';

type Fields = readonly (readonly [string, string])[];

function parts(fields: Fields, closed = true): Buffer {
  const text = fields
    .map(
      ([name, value]) =>
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  return Buffer.from(closed ? `${text}--${BOUNDARY}--\r\n` : text);
}

interface Reply {
  readonly status: number;
  readonly body: string;
}

/** A post from the loopback address `from`; `length` is declared, the body sent as it comes. */
function open(
  url: string,
  length: number,
  from: string,
): { sent: ClientRequest; reply: Promise<Reply> } {
  const { hostname, port } = new URL(url);
  let sent!: ClientRequest;
  const reply = new Promise<Reply>((resolve, reject) => {
    sent = request(
      {
        hostname,
        port,
        localAddress: from,
        path: '/api/api.php',
        method: 'POST',
        headers: {
          'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
          'Content-Length': length,
        },
      },
      (answer) => {
        let text = '';
        answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: text }));
      },
    );
    sent.on('error', reject);
  });
  sent.flushHeaders();
  return { sent, reply };
}

function post(url: string, body: Buffer, from = HERE): Promise<Reply> {
  const { sent, reply } = open(url, body.length, from);
  sent.end(body);
  return reply;
}

function get(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, (answer) => {
      let bytes = 0;
      answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
      answer.on('end', () => resolve(bytes));
    })
      .on('error', reject)
      .end();
  });
}

const loginBody = (login: string, senha: string): Buffer =>
  parts([
    ['login', login],
    ['senha', senha],
    ['key_app', KEY],
    ['acao', '1'],
  ]);

async function tokenOf(url: string): Promise<string> {
  const reply = await post(url, loginBody(DEMO_LOGIN, DEMO_PASSWORD));
  return (JSON.parse(reply.body) as { TOKEN?: string }).TOKEN ?? '';
}

const submissionHead = (token: string, vistoria: string): Fields => [
  ['token', token],
  ['key_app', KEY],
  ['acao', '667'],
  ['vistoria', vistoria],
];

/** The status and the start of the reply to a submission with one photo of `bytes`. */
async function submit(url: string, token: string, bytes: number, from = HERE): Promise<string> {
  const body = parts([
    ...submissionHead(token, '{"nr_os":"9090","marca":"M-PRESSAO"}'),
    ['foto_veiculo_frente', 'x'.repeat(bytes)],
  ]);
  const reply = await post(url, body, from).catch(() => ({ status: 0, body: 'conexão fechada' }));
  return `${reply.status} ${reply.body.slice(0, 80)}`;
}

const pause = (ms: number): Promise<void> => new Promise((settle) => setTimeout(settle, ms));
const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;
const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Resolves with how long after `opened` the stand-in closed the request, or undefined. */
function closedWithin(
  sent: ClientRequest,
  opened: number,
  ms: number,
): Promise<number | undefined> {
  return Promise.race([
    new Promise<number>((resolve) => sent.on('close', () => resolve(Date.now() - opened))),
    pause(ms).then(() => undefined),
  ]);
}

function closings(watched: readonly (number | undefined)[], ms: number): string {
  return watched
    .map((closed) => (closed === undefined ? `open at ${ms / 1000} s` : seconds(closed)))
    .join(', ');
}

async function slow(url: string): Promise<void> {
  const watchMs = 20_000;
  const opened = Date.now();
  const senders = Array.from({ length: 8 }, () => open(url, 2_000_000, HERE));
  for (const { reply } of senders) reply.catch(() => undefined);
  await pause(500);
  const token = await tokenOf(url);
  console.info(
    `with 8 slow senders open, a real 2 MiB submission: ${await submit(url, token, 2 * MiB)}`,
  );
  const watched = await Promise.all(senders.map(({ sent }) => closedWithin(sent, opened, watchMs)));
  for (const { sent } of senders) sent.destroy();
  console.info(`slow senders closed by the stand-in after: ${closings(watched, watchMs)}`);
}

async function trickle(url: string): Promise<void> {
  const watchMs = 45_000;
  const token = await tokenOf(url);
  const addresses = ['127.0.0.21', '127.0.0.22', '127.0.0.23', '127.0.0.24'];
  const opening = parts(
    [...submissionHead(token, '{}'), ['foto_veiculo_frente', 'x'.repeat(1_100_000)]],
    false,
  );
  const opened = Date.now();
  const tricklers = addresses.flatMap((from) =>
    [0, 1].map(() => {
      const { sent, reply } = open(url, opening.length + 100_000, from);
      reply.catch(() => undefined);
      sent.on('error', () => undefined);
      sent.write(opening);
      const drip = setInterval(() => sent.write('x'), 10_000);
      const trickler = { sent, from, cut: false, closed: closedWithin(sent, opened, watchMs) };
      sent.on('close', () => {
        clearInterval(drip);
        trickler.cut = true;
      });
      return trickler;
    }),
  );
  const tries: string[] = [];
  for (const at of [2_000, 20_000, 40_000]) {
    await pause(at - (Date.now() - opened));
    tries.push(`at ${seconds(at)}: ${await submit(url, token, 1_500_000, '127.0.0.30')}`);
  }
  const cut = tricklers.find((trickler) => trickler.cut);
  if (cut) tries.push(`from ${cut.from}, cut: ${await submit(url, token, 1_500_000, cut.from)}`);
  const watched = await Promise.all(tricklers.map(({ closed }) => closed));
  for (const { sent } of tricklers) sent.destroy();
  console.info(`with 8 tricklers from 4 addresses, a real 1.5 MB submission ${tries.join('; ')}`);
  console.info(`tricklers closed by the stand-in after: ${closings(watched, watchMs)}`);
}

async function guesses(url: string): Promise<void> {
  const guessMs = 20_000;
  const phone = '127.0.0.2';
  const right = loginBody(SECOND_LOGIN, DEMO_PASSWORD);
  await post(url, right, phone);
  const verdicts = new Map<string, number>();
  const started = Date.now();
  const guesser = async (from: string): Promise<void> => {
    for (let n = 0; n < 500 && Date.now() - started < guessMs; n++) {
      const reply = await post(url, loginBody(SECOND_LOGIN, `palpite${n}`), from);
      const message = (JSON.parse(reply.body) as { MSG_ERRO?: string }).MSG_ERRO ?? reply.body;
      verdicts.set(message, (verdicts.get(message) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: 40 }, (_, n) => guesser(`127.0.0.${101 + n}`)));
  const answered = [...verdicts].map(([message, count]) => `${count} "${message}"`).join(', ');
  console.info(`one login guessed from 40 addresses for ${seconds(guessMs)}: ${answered}`);
  const result = async (from: string): Promise<string> => {
    const reply = JSON.parse((await post(url, right, from)).body) as Record<string, string>;
    return reply['MSG_ERRO'] ?? reply['RESULT'] ?? '';
  };
  console.info(
    `then the right password from the phone that logged in before: ${await result(phone)}; ` +
      `from a new address: ${await result('127.0.0.3')}`,
  );
}

async function timedLogin(url: string): Promise<number> {
  const started = performance.now();
  await post(url, loginBody(DEMO_LOGIN, DEMO_PASSWORD), '127.0.0.2');
  return performance.now() - started;
}

async function flood(url: string): Promise<void> {
  const alone: number[] = [];
  const flooded: number[] = [];
  for (let round = 0; round < 3; round++) {
    alone.push(await timedLogin(url));
    const junk = Array.from({ length: 300 }, (_, n) =>
      post(url, loginBody(`lixo-${round}-${n}`, 'errada'), `127.0.0.${160 + (n % 60)}`),
    );
    await pause(20);
    flooded.push(await timedLogin(url));
    await Promise.all(junk);
  }
  console.info(
    `a real login alone: ${median(alone).toFixed(0)} ms; ` +
      `with 300 logins of junk names on their way: ${median(flooded).toFixed(0)} ms`,
  );
}

async function record(url: string): Promise<void> {
  const token = await tokenOf(url);
  const vistoria = JSON.stringify({ nr_os: '9091', observacao: 'x'.repeat(15 * MiB) });
  const reply = await post(
    url,
    parts([...submissionHead(token, vistoria), ['foto_veiculo_frente', 'undefined']]),
  );
  const kb = (bytes: number): string => `${(bytes / 1e3).toFixed(0)} kB`;
  const page = kb(await get(`${url}/recebidas?pagina=1`));
  const list = kb(await get(`${url}/recebidas.json`));
  console.info(
    `a vistoria of 15 MiB: ${reply.status} ${reply.body.slice(0, 60)}; then /recebidas?pagina=1 ` +
      `weighs ${page}, /recebidas.json ${list}`,
  );
}

function memoryKb(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string): number =>
    Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

async function names(url: string, pid: number): Promise<void> {
  const count = 10_000;
  const limitMs = 120_000;
  const capKb = 1.5 * 1024 * 1024;
  const before = memoryKb(pid);
  const started = Date.now();
  const filler = 'n'.repeat(1_000_000 - 8);
  let sent = 0;
  let refused = 0;
  let stopped = '';
  const worker = async (): Promise<void> => {
    while (sent < count && stopped === '') {
      const name = `${String(sent).padStart(8, '0')}${filler}`;
      sent += 1;
      const reply = await post(url, loginBody(name, 'errada'));
      if (reply.body.includes('"ERROR"')) refused += 1;
      if (Date.now() - started > limitMs) stopped = `time (${limitMs / 1000} s)`;
      else if (memoryKb(pid).rss > capKb) stopped = 'memory cap (1.5 GB)';
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  const after = memoryKb(pid);
  const mb = (kb: number): string => `${(kb / 1024).toFixed(0)} MB`;
  console.info(
    `${sent} logins of 1 MB names (${refused} refused) in ${seconds(Date.now() - started)}` +
      `${stopped === '' ? '' : `, stopped by ${stopped}`}: VmRSS ${mb(before.rss)} -> ${mb(after.rss)}, ` +
      `peak ${mb(after.peak)}`,
  );
}

const SCENARIOS: Readonly<Record<string, (url: string, pid: number) => Promise<void>>> = {
  slow,
  trickle,
  guesses,
  flood,
  record,
  names,
};

async function inChild(scenario: (url: string, pid: number) => Promise<void>): Promise<void> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), 'serve'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout });
  const url = await new Promise<string>((resolve) => lines.once('line', resolve));
  try {
    await scenario(url, child.pid ?? 0);
  } finally {
    child.kill();
  }
}

if (process.argv[2] === 'serve') {
  const standin = await createStandin({ dbPath: ':memory:', appKey: KEY });
  console.info(standin.url);
} else {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !Object.hasOwn(SCENARIOS, name));
  if (unknown.length > 0) throw new Error(`unknown scenario: ${unknown.join(', ')}`);
  for (const [name, scenario] of Object.entries(SCENARIOS)) {
    if (asked.length > 0 && !asked.includes(name)) continue;
    console.info(`— ${name}`);
    await inChild(scenario);
  }
}

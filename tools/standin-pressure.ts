// Measures what a hostile client costs the stand-in, on loopback only and bounded in count and
// time: `npx tsx tools/standin-pressure.ts`. The stand-in runs in a child process of its own, so
// that its memory is read apart from the client's.
//
// 1. Slow senders: eight connections send headers declaring a 2 MB body and nothing more. While
//    they are open, a real 2 MiB submission is tried; then the time they stay connected is
//    watched, up to 20 s.
// 2. Login names: up to 10,000 wrong logins, each with a name of its own of 1 MB, four at a time;
//    the child's resident memory (VmRSS, and its peak VmHWM) before and after. It stops early
//    after 120 s or when the child passes 1.5 GB.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../standin/demo-data.ts';
import { createStandin } from '../standin/server.ts';

const KEY = 'Tq3v8NcW1xR6mZ0bL5hJ9dK2pF7sG4yA';
const BOUNDARY = 'pressao';
const SLOW_SENDERS = 8;
const WATCH_MS = 20_000;
const NAMES = 10_000;
const NAME_BYTES = 1_000_000;
const AT_ONCE = 4;
const NAMES_MS = 120_000;
const MEMORY_CAP_KB = 1.5 * 1024 * 1024;

function parts(fields: readonly (readonly [string, string])[]): Buffer {
  const text = fields
    .map(
      ([name, value]) =>
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  return Buffer.from(`${text}--${BOUNDARY}--\r\n`);
}

interface Reply {
  readonly status: number;
  readonly body: string;
}

function post(url: string, body: Buffer): Promise<Reply> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        hostname,
        port,
        path: '/api/api.php',
        method: 'POST',
        headers: {
          'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
          'Content-Length': body.length,
        },
      },
      (reply) => {
        let text = '';
        reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body: text }));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

const loginBody = (login: string, senha: string): Buffer =>
  parts([
    ['login', login],
    ['senha', senha],
    ['key_app', KEY],
    ['acao', '1'],
  ]);

async function submit(url: string): Promise<string> {
  const token = (
    JSON.parse((await post(url, loginBody(DEMO_LOGIN, DEMO_PASSWORD))).body) as {
      TOKEN?: string;
    }
  ).TOKEN;
  const reply = await post(
    url,
    parts([
      ['token', token ?? ''],
      ['key_app', KEY],
      ['acao', '667'],
      ['vistoria', '{"nr_os":"9090","marca":"M-PRESSAO"}'],
      ['foto_veiculo_frente', 'x'.repeat(2 * 1024 * 1024)],
    ]),
  );
  return `${reply.status} ${reply.body.slice(0, 80)}`;
}

/** A connection that sends its headers and then nothing; resolves with when it was closed. */
function slowSender(url: string, opened: number): { closed: Promise<number>; stop: () => void } {
  const { hostname, port } = new URL(url);
  const sent = request({
    hostname,
    port,
    path: '/api/api.php',
    method: 'POST',
    headers: {
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      'Content-Length': 2_000_000,
    },
  });
  const closed = new Promise<number>((resolve) => {
    sent.on('close', () => resolve(Date.now() - opened));
    sent.on('error', () => undefined);
  });
  sent.flushHeaders();
  return { closed, stop: () => sent.destroy() };
}

function memoryKb(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string): number =>
    Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

async function measure(): Promise<void> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), 'serve'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const pid = child.pid ?? 0;
  const lines = createInterface({ input: child.stdout });
  const url = await new Promise<string>((resolve) => lines.once('line', resolve));
  try {
    console.info(`stand-in at ${url}, pid ${pid}`);
    const opened = Date.now();
    const senders = Array.from({ length: SLOW_SENDERS }, () => slowSender(url, opened));
    await new Promise((settle) => setTimeout(settle, 500));
    console.info(
      `with ${SLOW_SENDERS} slow senders open, a real 2 MiB submission: ${await submit(url)}`,
    );
    const watched = await Promise.all(
      senders.map((sender) =>
        Promise.race([
          sender.closed,
          new Promise<undefined>((settle) => setTimeout(settle, WATCH_MS)),
        ]),
      ),
    );
    for (const sender of senders) sender.stop();
    const closedAfter = watched.map((ms) =>
      ms === undefined ? `open at ${WATCH_MS / 1000} s` : `${(ms / 1000).toFixed(1)} s`,
    );
    console.info(`slow senders closed by the stand-in after: ${closedAfter.join(', ')}`);

    const before = memoryKb(pid);
    const started = Date.now();
    const filler = 'n'.repeat(NAME_BYTES - 8);
    let sent = 0;
    let refused = 0;
    let stopped = '';
    const worker = async (): Promise<void> => {
      while (sent < NAMES && stopped === '') {
        const name = `${String(sent).padStart(8, '0')}${filler}`;
        sent += 1;
        const reply = await post(url, loginBody(name, 'errada'));
        if (reply.body.includes('"ERROR"')) refused += 1;
        if (Date.now() - started > NAMES_MS) stopped = `time (${NAMES_MS / 1000} s)`;
        else if (memoryKb(pid).rss > MEMORY_CAP_KB) stopped = 'memory cap (1.5 GB)';
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, worker));
    const after = memoryKb(pid);
    const mb = (kb: number): string => `${(kb / 1024).toFixed(0)} MB`;
    console.info(
      `${sent} logins of 1 MB names (${refused} refused) in ${((Date.now() - started) / 1000).toFixed(1)} s` +
        `${stopped === '' ? '' : `, stopped by ${stopped}`}: VmRSS ${mb(before.rss)} -> ${mb(after.rss)}, ` +
        `peak ${mb(after.peak)}`,
    );
  } finally {
    child.kill();
  }
}

if (process.argv[2] === 'serve') {
  const standin = await createStandin({ dbPath: ':memory:', appKey: KEY });
  console.info(standin.url);
} else {
  await measure();
}

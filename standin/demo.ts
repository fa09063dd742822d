import { mkdirSync } from 'node:fs';
import {
  DEMO_LOGIN,
  DEMO_ORDERS,
  DEMO_PASSWORD,
  OTHER_NUMBERS,
  SECOND_LOGIN,
} from './demo-data.ts';
import { RECEIVED_PATH } from './received-page.ts';
import { createStandin, type Standin } from './server.ts';
import { appKeyFrom, corsFrom } from './settings.ts';

const DATA_DIR = 'data';

/** A port from the environment's text; absent or empty gives the default. */
export function portFrom(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT inválida: ${text}`);
  }
  return port;
}

/**
 * The demo stand-in of `npm start` and `npm run dev`, keeping its database under `data/` and
 * answering preflights as STANDIN_CORS says.
 */
export async function startDemoStandin(port: number, host: string): Promise<Standin> {
  mkdirSync(DATA_DIR, { recursive: true });
  return createStandin({
    dbPath: `${DATA_DIR}/standin.sqlite`,
    appDir: 'dist',
    appKey: appKeyFrom(process.env),
    cors: corsFrom(process.env),
    port,
    host,
  });
}

/**
 * The address this machine's own browser reaches `url` at: a stand-in listening on every
 * interface (HOST=0.0.0.0 or ::, for phones on the network) is at localhost here.
 */
export function localUrl(url: string): string {
  const local = new URL(url);
  if (local.hostname === '0.0.0.0' || local.hostname === '[::]') local.hostname = 'localhost';
  return local.origin;
}

/** Where the app is opened and the demo data to try it with. */
export function announce(appUrl: string): void {
  const width = Math.max(...DEMO_ORDERS.map(({ order }) => order.nr_os.length), 16);
  console.info(
    [
      'Serviço substituto da Velquora-CE no ar.',
      '',
      `  App:                 ${appUrl}/`,
      `  Vistorias recebidas: ${appUrl}${RECEIVED_PATH}`,
      '',
      `  Login: ${DEMO_LOGIN} (ou ${SECOND_LOGIN})   Senha: ${DEMO_PASSWORD}`,
      '',
      '  Ordens de serviço de demonstração:',
      ...DEMO_ORDERS.map(({ order, shows }) => `    ${order.nr_os.padEnd(width)}  ${shows}`),
      ...OTHER_NUMBERS.map(([number, shows]) => `    ${number.padEnd(width)}  ${shows}`),
      '',
      'Ctrl+C encerra.',
    ].join('\n'),
  );
}

/** Ctrl+C (or a TERM) closes every server given, then ends the process. */
export function stopOnSignal(...servers: readonly { close(): Promise<void> }[]): void {
  const stop = (): void => {
    Promise.all(servers.map((server) => server.close())).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

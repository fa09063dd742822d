import { mkdirSync } from 'node:fs';
import {
  DEMO_LOGIN,
  DEMO_ORDERS,
  DEMO_PASSWORD,
  OTHER_NUMBERS,
  SECOND_LOGIN,
} from './demo-data.ts';
import { RECEIVED_PATH } from './received-page.ts';
import { createStandin } from './server.ts';
import { appKeyFrom } from './settings.ts';

const DATA_DIR = 'data';
const DEFAULT_PORT = 8100;

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT inválida: ${text}`);
  }
  return port;
}

mkdirSync(DATA_DIR, { recursive: true });
const standin = await createStandin({
  dbPath: `${DATA_DIR}/standin.sqlite`,
  appDir: 'dist',
  appKey: appKeyFrom(process.env),
  port: portFrom(process.env['PORT']),
  host: process.env['HOST'] ?? 'localhost',
});

const width = Math.max(...DEMO_ORDERS.map(({ order }) => order.nr_os.length), 16);
console.info(
  [
    'Serviço substituto da Velquora-CE no ar.',
    '',
    `  App:                 ${standin.url}/`,
    `  Vistorias recebidas: ${standin.url}${RECEIVED_PATH}`,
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

const stop = (): void => {
  standin.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

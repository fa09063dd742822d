import { readFileSync } from 'node:fs';
import type { CorsMode } from './server.ts';

const DEV_ENV_FILE = new URL('../.env.development', import.meta.url);

/** Reads simple KEY=VALUE lines; blank lines and lines starting with `#` are skipped. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    const equals = trimmed.indexOf('=');
    if (trimmed === '' || trimmed.startsWith('#') || equals < 1) continue;
    const value = trimmed.slice(equals + 1).trim();
    // Quotes around a value are not part of it, as for the build that reads the same file.
    const quoted = /^(["'])(.*)\1$/.exec(value);
    values[trimmed.slice(0, equals).trim()] = quoted?.[2] ?? value;
  }
  return values;
}

/** The application key of the development build, which the stand-in must accept. */
export function readDevKey(): string {
  const key = parseEnvFile(readFileSync(DEV_ENV_FILE, 'utf8'))['VITE_APP_KEY'];
  if (key === undefined || key === '') {
    throw new Error('VITE_APP_KEY não está definida em .env.development.');
  }
  return key;
}

/** The key to accept: APP_KEY when set, else the development build's. */
export function appKeyFrom(env: Readonly<Record<string, string | undefined>>): string {
  const key = env['APP_KEY'];
  return key !== undefined && key !== '' ? key : readDevKey();
}

const CORS_MODES: readonly CorsMode[] = ['post-only', 'preflight'];

/** How the endpoint answers preflights: STANDIN_CORS, 'post-only' when unset or empty. */
export function corsFrom(env: Readonly<Record<string, string | undefined>>): CorsMode {
  const mode = env['STANDIN_CORS'];
  if (mode === undefined || mode === '') return 'post-only';
  const known = CORS_MODES.find((candidate) => candidate === mode);
  if (known === undefined) {
    throw new Error(`STANDIN_CORS inválida: ${mode} (use post-only ou preflight).`);
  }
  return known;
}

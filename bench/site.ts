import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { createStandin } from '../standin/server.ts';
import { readDevKey } from '../standin/settings.ts';
import { checklistPage } from './checklist-baseline.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BASELINE_SOURCE = fileURLToPath(new URL('baseline/', import.meta.url));
export const OUT_DIR = fileURLToPath(new URL('out/', import.meta.url));

/** Where the baseline pages are served, beside the app. */
export const BASELINE_PATHS = {
  login: '/baseline/login.html',
  checklist: '/baseline/checklist.html',
} as const;

/** A demo order with a full prefill, so the screen is as heavy as an inspector's usually is. */
export const FILLED_ORDER = '1001';

export interface BenchSite {
  /** The stand-in's origin, serving the app at '/' and the baselines under '/baseline/'. */
  readonly url: string;
  readonly appKey: string;
  close(): Promise<void>;
}

/**
 * A production build of the app against an in-memory stand-in on a free port, with the
 * baseline pages copied in beside it so that both come from the same server and headers.
 */
export async function startSite(): Promise<BenchSite> {
  const appKey = readDevKey();
  const standin = await createStandin({ dbPath: ':memory:', appDir: OUT_DIR, appKey, port: 0 });
  try {
    process.env['VITE_API_URL'] = `${standin.url}/api/api.php`;
    process.env['VITE_APP_KEY'] = appKey;
    await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: OUT_DIR, emptyOutDir: true },
    });
    const baselineDir = join(OUT_DIR, 'baseline');
    await cp(BASELINE_SOURCE, baselineDir, { recursive: true });
    await writeFile(join(baselineDir, 'checklist.html'), checklistPage('bare.css'));
  } catch (error) {
    await standin.close();
    throw error;
  }
  return {
    url: standin.url,
    appKey,
    close: async () => {
      await standin.close();
      // The built bundle is not source: left behind, it would be linted and formatted.
      await rm(OUT_DIR, { recursive: true, force: true });
    },
  };
}

/** A folder of its own under the output, for files the bench makes. */
export async function scratchDir(name: string): Promise<string> {
  const dir = join(OUT_DIR, name);
  await mkdir(dir, { recursive: true });
  return dir;
}

import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { createStandin } from '../standin/server.ts';
import { readDevKey } from '../standin/settings.ts';
import { checklistPage } from './checklist-baseline.ts';
import { LIST_SIZES, listPage, listPath } from './list-baseline.ts';
import { startWireTap, type WireTap } from './wire-tap.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BASELINE_SOURCE = fileURLToPath(new URL('baseline/', import.meta.url));
export const OUT_DIR = fileURLToPath(new URL('out/', import.meta.url));

/** Where the baseline pages are served, beside the app. */
export const BASELINE_PATHS = {
  login: '/baseline/login.html',
  checklist: '/baseline/checklist.html',
  pick: '/baseline/pick.html',
  post: '/baseline/post.html',
} as const;

/** The bare send's page, posting where the app's build posts. */
export function postPage(site: Pick<BenchSite, 'serviceUrl'>): string {
  return `${BASELINE_PATHS.post}?${new URLSearchParams({ service: site.serviceUrl }).toString()}`;
}

export interface BenchSite {
  /** The origin the browser uses: the app at '/', the baselines under '/baseline/'. */
  readonly url: string;
  /** The service's endpoint, on another origin than the pages', as for the native shells. */
  readonly serviceUrl: string;
  /** What crossed the wire to the service. */
  readonly tap: WireTap;
  /** The built app's folder, with its source maps beside the scripts. */
  readonly appDir: string;
  close(): Promise<void>;
}

/**
 * A production build of the app against an in-memory stand-in on a free port, behind the wire
 * tap, with the baseline pages copied in beside it so that both come from the same server and
 * headers, and post to the service on another origin. The source maps are written but not named in the scripts, so the page loads exactly
 * what it would without them, and the profile can still name the app's functions.
 */
export async function startSite(): Promise<BenchSite> {
  const appKey = readDevKey();
  const standin = await createStandin({ dbPath: ':memory:', appDir: OUT_DIR, appKey, port: 0 });
  const tap = await startWireTap(standin.url);
  const serviceUrl = `${tap.url}/api/api.php`;
  // The same server under another name is another origin: the pages post across origins, as the
  // app in a native shell does to the real service, and so take the phone's way to send (no
  // watched upload, which only the service's own origin gets without a preflight).
  const url = tap.url.replace('//127.0.0.1:', '//localhost:');
  const close = async () => {
    await tap.close();
    await standin.close();
    // The built bundle is not source: left behind, it would be linted and formatted.
    await rm(OUT_DIR, { recursive: true, force: true });
  };
  try {
    process.env['VITE_API_URL'] = serviceUrl;
    process.env['VITE_APP_KEY'] = appKey;
    await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: OUT_DIR, emptyOutDir: true, sourcemap: 'hidden' },
    });
    const baselineDir = join(OUT_DIR, 'baseline');
    await cp(BASELINE_SOURCE, baselineDir, { recursive: true });
    await writeFile(join(baselineDir, 'checklist.html'), checklistPage('bare.css'));
    for (const count of LIST_SIZES) {
      await writeFile(join(OUT_DIR, listPath(count)), listPage(count, 'bare.css'));
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { url, serviceUrl, tap, appDir: OUT_DIR, close };
}

/** A folder of its own under the output, for files the bench makes. */
export async function scratchDir(name: string): Promise<string> {
  const dir = join(OUT_DIR, name);
  await mkdir(dir, { recursive: true });
  return dir;
}

import { build } from 'vite';
import { createStandin } from '../../standin/server.ts';
import { readDevKey } from '../../standin/settings.ts';
import { LARGE_BODIES_AT_ONCE } from '../../standin/upload-slots.ts';
import { TEST_LIMIT_SCALE } from './limits.ts';

/**
 * One stand-in with an in-memory database serves the whole run, and the app is built against
 * its port. Tests keep out of each other's way by logging in on their own and by marking what
 * they send with values of their own.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const appKey = readDevKey();
  const standin = await createStandin({
    dbPath: ':memory:',
    appDir: 'dist-test',
    appKey,
    port: 0,
    // Every browser of the run is one client address, loopback: each test is a phone of its own.
    limits: { largeBodiesPerClient: LARGE_BODIES_AT_ONCE },
  });
  process.env['VITE_API_URL'] = `${standin.url}/api/api.php`;
  process.env['VITE_APP_KEY'] = appKey;
  process.env['VITE_LIMIT_SCALE'] = String(TEST_LIMIT_SCALE);
  await build({
    mode: 'development',
    logLevel: 'warn',
    build: { outDir: 'dist-test', emptyOutDir: true },
  });
  process.env['STANDIN_URL'] = standin.url;
  return () => standin.close();
}

import { readdirSync } from 'node:fs';
import { build } from 'vite';
import { createStandin, type Standin, type StandinOptions } from '../../standin/server.ts';
import { readDevKey } from '../../standin/settings.ts';
import { MethodTally, serveFromOtherOrigin, type OtherOrigin } from './other-origin.ts';

/** The test file that needs the build for a service that answers preflights. */
const PREFLIGHT_TESTS = 'cross-origin.test.ts';

/**
 * Whether this run may include `file`: true unless the command line names test files and none
 * of them is it. A filter that names no test file at all (an option's value) filters nothing.
 */
function runMayInclude(file: string): boolean {
  const tests = readdirSync('tests').filter((name) => name.endsWith('.test.ts'));
  const filters = process.argv
    .slice(2)
    .filter((arg) => !arg.startsWith('-'))
    .flatMap((arg) => {
      try {
        return [new RegExp(arg)];
      } catch {
        return [];
      }
    })
    .filter((filter) => tests.some((name) => filter.test(`tests/${name}`)));
  return filters.length === 0 || filters.some((filter) => filter.test(`tests/${file}`));
}

async function buildApp(outDir: string, settings: Readonly<Record<string, string>>): Promise<void> {
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({ mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
}
import { LARGE_BODIES_AT_ONCE } from '../../standin/upload-slots.ts';
import { TEST_LIMIT_SCALE } from './limits.ts';

/**
 * A stand-in with an in-memory database, and the app built into `appDir` against its port,
 * with the tests' limits.
 */
export async function standinWithApp(
  appDir: string,
  onRequest?: StandinOptions['onRequest'],
): Promise<Standin> {
  const appKey = readDevKey();
  const standin = await createStandin({
    dbPath: ':memory:',
    appDir,
    appKey,
    port: 0,
    // Every browser of the run is one client address, loopback: each test is a phone of its own.
    limits: { largeBodiesPerClient: LARGE_BODIES_AT_ONCE },
    ...(onRequest && { onRequest }),
  });
  process.env['VITE_APP_KEY'] = appKey;
  process.env['VITE_LIMIT_SCALE'] = String(TEST_LIMIT_SCALE);
  await buildApp(appDir, { VITE_API_URL: `${standin.url}/api/api.php` });
  return standin;
}

/**
 * One stand-in with an in-memory database serves the whole run, and the app is built against
 * its port. Tests keep out of each other's way by logging in on their own and by marking what
 * they send with values of their own. The same build is also served from another origin, as
 * the native shells carry it; and, when the run needs it, a build for a service that answers
 * preflights against a second stand-in that does.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const tally = new MethodTally();
  const standin = await standinWithApp('dist-test', tally.count);
  const closing: (Standin | OtherOrigin)[] = [standin];
  process.env['VITE_API_URL'] = `${standin.url}/api/api.php`;
  process.env['STANDIN_URL'] = standin.url;
  const elsewhere = await serveFromOtherOrigin('dist-test', tally);
  closing.push(elsewhere);
  process.env['OTHER_ORIGIN_URL'] = elsewhere.url;

  if (runMayInclude(PREFLIGHT_TESTS)) {
    const preflightTally = new MethodTally();
    const preflightStandin = await createStandin({
      dbPath: ':memory:',
      appKey: readDevKey(),
      port: 0,
      cors: 'preflight',
      onRequest: preflightTally.count,
    });
    closing.push(preflightStandin);
    await buildApp('dist-test-preflight', {
      VITE_API_URL: `${preflightStandin.url}/api/api.php`,
      VITE_SERVICE_CORS: 'preflight',
    });
    const preflightApp = await serveFromOtherOrigin('dist-test-preflight', preflightTally);
    closing.push(preflightApp);
    process.env['PREFLIGHT_APP_URL'] = preflightApp.url;
    process.env['PREFLIGHT_STANDIN_URL'] = preflightStandin.url;
  }
  return async () => {
    await Promise.all(closing.map((server) => server.close()));
  };
}

import {
  INSTALL_HINT,
  MINIMUM_CHROMIUM,
  chromiumVersion,
  findChromium,
  installChromium,
  type ChromiumVersion,
} from './chromium.ts';

/** The Chromium found, if it is one the tests can run on. */
function usable(): { path: string; version: ChromiumVersion } | undefined {
  const path = findChromium();
  const version = path === undefined ? undefined : chromiumVersion(path);
  return path !== undefined && version !== undefined && version.major >= MINIMUM_CHROMIUM
    ? { path, version }
    : undefined;
}

function fail(reason: string): never {
  console.error(`${reason}\nThe tests need Chromium ${String(MINIMUM_CHROMIUM)} or later.`);
  process.exit(1);
}

let chromium = usable();
if (!chromium) {
  const path = findChromium();
  const found = path === undefined ? undefined : chromiumVersion(path);
  const what =
    path === undefined
      ? 'Chromium not found (CHROMIUM_PATH, or chromium on PATH).'
      : `${path} is Chromium ${found?.version ?? 'of no known version'}.`;
  // An install would not change what the setting names.
  if (process.env['CHROMIUM_PATH']) fail(`${what} CHROMIUM_PATH names it.`);
  console.info(what);
  if (!installChromium())
    fail(`${what} Install Debian's current Chromium with:\n  ${INSTALL_HINT}`);
  chromium = usable() ?? fail("Debian's current Chromium is not one the tests can run on.");
}
console.info(`Tests run on Chromium ${chromium.version.version} (${chromium.path}).`);

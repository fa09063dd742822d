import { ENGINE_PACKAGES, findEngines, packageVersion } from './engines.ts';
import { installDebianPackages, installHint } from './debian.ts';

let engines = findEngines();
if ('missing' in engines) {
  console.info(`Not found: ${engines.missing.join(', ')}.`);
  if (!installDebianPackages(ENGINE_PACKAGES)) {
    console.error(`The engine tests need Debian's packages. Install them with:
  ${installHint(ENGINE_PACKAGES)}`);
    process.exit(1);
  }
  engines = findEngines();
  if ('missing' in engines) {
    console.error(`Still not found after the install: ${engines.missing.join(', ')}.`);
    process.exit(1);
  }
}
for (const [engine, path] of [
  ['Firefox', engines.firefox],
  ['WebKitGTK', engines.miniBrowser],
  ['WebKitWebDriver', engines.webKitDriver],
] as const) {
  console.info(
    `Engine tests run on ${engine}: ${packageVersion(path) ?? 'version unknown'} (${path}).`,
  );
}

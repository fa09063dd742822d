import { execFileSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { onPath } from './debian.ts';

/** Debian's packages that bring the other engines and the display WebKitGTK draws on. */
export const ENGINE_PACKAGES = ['firefox-esr', 'webkit2gtk-driver', 'xvfb'] as const;

/** Where each piece of the other engines is. */
export interface EnginePaths {
  readonly firefox: string;
  readonly webKitDriver: string;
  readonly miniBrowser: string;
  readonly xvfb: string;
}

/** WebKitGTK's test browser, which Debian keeps under the architecture's library folder. */
function findMiniBrowser(): string | undefined {
  const folders = ['/usr/lib', '/usr/libexec'];
  const candidates = folders.flatMap((folder) => {
    let entries: string[] = [];
    try {
      entries = readdirSync(folder);
    } catch {
      // no such folder here
    }
    return [folder, ...entries.map((entry) => join(folder, entry))].map((dir) =>
      join(dir, 'webkit2gtk-4.1', 'MiniBrowser'),
    );
  });
  return candidates.find((candidate) => {
    try {
      accessSync(candidate, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** Each piece found, or the names of those missing. */
export function findEngines(): EnginePaths | { readonly missing: readonly string[] } {
  const found = {
    firefox: onPath('firefox-esr'),
    webKitDriver: onPath('WebKitWebDriver'),
    miniBrowser: findMiniBrowser(),
    xvfb: onPath('Xvfb'),
  };
  const missing = Object.entries(found)
    .filter(([, path]) => path === undefined)
    .map(([name]) => name);
  return missing.length > 0 ? { missing } : (found as EnginePaths);
}

/** The version Debian installed of the package that holds `path`, e.g. "2.50.6-1~deb12u2". */
export function packageVersion(path: string): string | undefined {
  try {
    const owner = execFileSync('dpkg-query', ['--search', path], { encoding: 'utf8' });
    const name = owner.split(':')[0] ?? '';
    const version = execFileSync('dpkg-query', ['--show', '--showformat=${Version}', name], {
      encoding: 'utf8',
    });
    return `${name} ${version}`;
  } catch {
    return undefined;
  }
}

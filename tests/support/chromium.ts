import { execFileSync } from 'node:child_process';
import { installDebianPackages, installHint, onPath } from './debian.ts';

/**
 * The oldest Chromium that every test has been seen to pass on (Debian's bookworm build before
 * its security update). An older one is replaced by Debian's current build.
 */
export const MINIMUM_CHROMIUM = 150;

/** Finds Chromium: the path in CHROMIUM_PATH, else `chromium` on PATH. */
export function findChromium(): string | undefined {
  const fromSetting = process.env['CHROMIUM_PATH'];
  if (fromSetting) return fromSetting;
  return onPath('chromium');
}

export interface ChromiumVersion {
  /** As the browser prints it, e.g. "156.0.8078.159". */
  readonly version: string;
  readonly major: number;
}

/** The version in what `chromium --version` prints ("Chromium 156.0.8078.159 built on …"). */
export function parseChromiumVersion(output: string): ChromiumVersion | undefined {
  const version = /\b(\d+)\.\d+\.\d+\.\d+\b/.exec(output);
  return version?.[1] === undefined
    ? undefined
    : { version: version[0], major: Number(version[1]) };
}

export function chromiumVersion(path: string): ChromiumVersion | undefined {
  try {
    // Debian's launcher script is noisy on stderr about its own settings; only the version counts.
    const output = execFileSync(path, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return parseChromiumVersion(output);
  } catch {
    return undefined;
  }
}

export const INSTALL_HINT = installHint(['chromium']);

/** Installs Debian's current Chromium when this is root on a machine with apt-get. */
export function installChromium(): boolean {
  return installDebianPackages(['chromium']);
}

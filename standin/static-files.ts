import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

export interface StaticFile {
  readonly body: Buffer;
  readonly contentType: string;
}

function decoded(pathname: string): string | undefined {
  try {
    const path = decodeURIComponent(pathname);
    return path.includes('\0') ? undefined : path;
  } catch {
    return undefined;
  }
}

function inside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/**
 * The file of the built app at a URL path, or nothing. The path is checked to stay inside the
 * app folder after `..` and links are resolved, so neither leads out of it.
 */
export async function findStaticFile(
  appDir: string,
  pathname: string,
): Promise<StaticFile | undefined> {
  const path = decoded(pathname === '/' ? '/index.html' : pathname);
  if (path === undefined) return undefined;
  const root = resolve(appDir);
  const wanted = resolve(root, `.${path}`);
  const contentType = CONTENT_TYPES[extname(wanted).toLowerCase()];
  if (contentType === undefined) return undefined;
  try {
    const real = await realpath(wanted);
    if (!inside(await realpath(root), real) || !(await stat(real)).isFile()) return undefined;
    return { body: await readFile(real), contentType };
  } catch {
    return undefined;
  }
}

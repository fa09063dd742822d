import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * Where the Android and iOS shells serve the files their plugins leave: the camera's pictures
 * are read from there. Only that path: the rest of a shell's origin, like the web app's own
 * origin, stays closed to requests.
 */
const NATIVE_FILES = [
  'https://localhost/_capacitor_file_/',
  'capacitor://localhost/_capacitor_file_/',
];

/**
 * The app's own policy, so that any host or native WebView that carries the built files runs
 * under it. Scripts, styles and fonts come from the app's origin only, styles also from the
 * page's own style elements named by their hashes; pictures are also held as `blob:` and `data:`
 * URLs; requests go to the service and, in the native shells, to their picture files, nowhere
 * else, not even the app's own origin.
 */
export function appPolicy(serviceOrigin: string, styleHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ...(styleHashes.length > 0 ? [["style-src 'self'", ...styleHashes].join(' ')] : []),
    `connect-src ${serviceOrigin} ${NATIVE_FILES.join(' ')}`,
    "img-src 'self' data: blob:",
    "worker-src 'self' blob:",
  ].join('; ');
}

/** What the policy would block in the page itself: inline code, style attributes, handlers. */
const INLINE_CODE: readonly [string, RegExp][] = [
  ['an inline script', /<script\b(?![^>]*\ssrc=)[^>]*>/i],
  ['a style element with attributes', /<style\b[^>]/i],
  ['a style attribute', /<[^>]+\sstyle=/i],
  ['an event handler attribute', /<[^>]+\son[a-z]+=/i],
  ['a javascript: URL', /javascript:/i],
];

/** The names of what the policy would block in a page, empty when it blocks nothing. */
export function inlineCodeIn(page: string): string[] {
  return INLINE_CODE.filter(([, pattern]) => pattern.test(page)).map(([name]) => name);
}

/** The policy's source for each `<style>` element of a page: the hash of its text. */
export function styleHashesOf(page: string): string[] {
  return [...page.matchAll(/<style>([^]*?)<\/style>/gi)].map(
    ([, css = '']) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`,
  );
}

/**
 * Writes the policy into the built `index.html` as its first element, and fails the build when
 * the page holds anything the policy would block. Only builds: the development server needs
 * its own inline client and socket.
 */
export function contentSecurityPolicy(serviceUrl: string): Plugin {
  const origin = new URL(serviceUrl).origin;
  return {
    name: 'velquora-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(page) {
        const blocked = inlineCodeIn(page);
        if (blocked.length > 0) {
          throw new Error(`index.html holds what its policy blocks: ${blocked.join(', ')}`);
        }
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: appPolicy(origin, styleHashesOf(page)),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

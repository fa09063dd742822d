/**
 * A route's code imported on demand, with a retry that survives engines which keep a failed
 * dynamic import in their module map (Chromium before 156, the Android WebViews built on it):
 * there the same `import()` rejects again without a request, so the retry asks for the same
 * file under a URL of its own. The file's own imports still resolve to the modules already
 * loaded, so nothing is defined twice.
 */

/** The query that makes a retry's URL new; the service worker's precache ignores it. */
export const RETRY_PARAMETER = 'retry';

/**
 * The module URL that a failed dynamic import names. Chromium ("Failed to fetch dynamically
 * imported module: …") and Firefox put it in the message; WebKit does not, and does not keep
 * the failure either, so there a plain retry is enough.
 */
export function failedModuleUrl(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  return /\b(?:https?|capacitor):\/\/[^\s'"]+/.exec(error.message)?.[0];
}

/** `url` with the retry's number in its query, in place of an earlier retry's. */
export function retryUrl(url: string, attempt: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set(RETRY_PARAMETER, String(attempt));
  return fresh.href;
}

/** Imports a module by its URL; the composition root hands it in, as it alone loads code. */
export type ImportUrl = (url: string) => Promise<unknown>;

/**
 * Loads `load`'s module and gives its export `name`. After a failure that named its URL, the
 * next call imports that URL afresh (`importFresh`) instead of calling `load` again.
 */
export function lazyModule<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  importFresh: ImportUrl,
): () => Promise<M[K]> {
  let failedUrl: string | undefined;
  let attempts = 0;
  return async () => {
    // The fresh URL is the same file as `load` imports, so it has the same exports.
    const module =
      failedUrl === undefined
        ? load()
        : (importFresh(retryUrl(failedUrl, ++attempts)) as Promise<M>);
    try {
      return (await module)[name];
    } catch (error) {
      failedUrl = failedModuleUrl(error) ?? failedUrl;
      throw error;
    }
  };
}

// The one limit a login needs, apart from the others (`limits.ts`, which holds it in its table
// with them), so that the code that takes the drawn form over carries none of them.

/**
 * The factor on every limit of the app: 1 but in the browser-test build (`VITE_LIMIT_SCALE`).
 * The browser tests' own side imports this module in Node, where there is no `import.meta.env`;
 * it reads the scale it built the app with and calls `limitsAt` itself. The setting is named
 * alone, so that the build writes in its value rather than all its settings.
 */
export const LIMIT_SCALE =
  Number((import.meta.env as Partial<ImportMetaEnv> | undefined)?.VITE_LIMIT_SCALE) || 1;

/** A request under the loading indicator, or any other but the submission, at `scale`. */
export function answerMsAt(scale: number): number {
  return 30_000 * scale;
}

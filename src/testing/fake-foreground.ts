import type { Foreground } from '../platform/foreground/foreground.ts';

/** Test double: the app comes back to the inspector when the test says so (`comeBack`). */
export class FakeForeground implements Foreground {
  readonly #listeners = new Set<() => void>();

  comeBack(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  listen(onReturn: () => void): () => void {
    const listener = (): void => onReturn();
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

import type { Outbox } from '../shell/outbox.ts';

/** Test double: counts the runs asked for; `settle` stands for a run that settled something. */
export class FakeOutbox implements Outbox {
  flushes = 0;
  /** The screens attached, by OS number. */
  readonly screens = new Map<string, () => Promise<boolean>>();
  readonly #listeners = new Set<() => void>();

  flush(): Promise<void> {
    this.flushes++;
    return Promise.resolve();
  }

  listen(changed: () => void): () => void {
    const listener = (): void => changed();
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  attach(cod: string, send: () => Promise<boolean>): () => void {
    this.screens.set(cod, send);
    return () => this.screens.delete(cod);
  }

  settle(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

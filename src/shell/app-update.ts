/**
 * A new version of the installed web app that waits for the inspector: the platform offers it
 * when its service worker finds one, the home screen tells of it, and only the inspector's press
 * activates it, since a new version swapped in under an open inspection could lose it.
 */
export class AppUpdate {
  #activate: (() => void) | undefined;
  readonly #listeners = new Set<() => void>();

  /** Whether a new version is waiting. */
  get waiting(): boolean {
    return this.#activate !== undefined;
  }

  /** A new version is waiting; `activate` makes it take over and reloads the app. */
  offer(activate: () => void): void {
    this.#activate = activate;
    for (const listener of this.#listeners) listener();
  }

  /** Activates the waiting version, if there is one. */
  activate(): void {
    this.#activate?.();
  }

  /** Calls `listener` whenever a version is offered; the returned function stops that. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

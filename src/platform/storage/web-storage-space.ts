import { LOW_SPACE_BYTES, type StorageSpace } from './storage-space.ts';

/** The Storage API, which the native shells' web views have as well. */
export class WebStorageSpace implements StorageSpace {
  readonly #storage: StorageManager | undefined;
  #told = false;

  /** `navigator.storage`: absent outside a secure context and in some engines (WebKitGTK). */
  constructor(storage: StorageManager | undefined) {
    this.#storage = storage;
  }

  async persist(): Promise<boolean> {
    try {
      return (await this.#storage?.persist()) ?? false;
    } catch {
      return false;
    }
  }

  async erasureToTell(): Promise<boolean> {
    if (this.#told) return false;
    this.#told = true;
    // Asked again, it answers as it did at the first draft, with no question to the inspector.
    const erasable = this.#storage === undefined || !(await this.persist());
    // Kept now; should the browser change its mind, a later ask may still tell.
    if (!erasable) this.#told = false;
    return erasable;
  }

  async lowOnSpace(): Promise<boolean> {
    try {
      const estimate = await this.#storage?.estimate();
      if (estimate?.quota === undefined || estimate.usage === undefined) return false;
      return estimate.quota - estimate.usage < LOW_SPACE_BYTES;
    } catch {
      return false;
    }
  }
}

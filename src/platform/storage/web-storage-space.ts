import { LOW_SPACE_BYTES, type StorageSpace } from './storage-space.ts';

/** The Storage API, which the native shells' web views have as well. */
export class WebStorageSpace implements StorageSpace {
  readonly #storage: StorageManager | undefined;

  // Absent outside a secure context, whatever the DOM types say.
  constructor(storage = navigator.storage as StorageManager | undefined) {
    this.#storage = storage;
  }

  async persist(): Promise<boolean> {
    try {
      return (await this.#storage?.persist()) ?? false;
    } catch {
      return false;
    }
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

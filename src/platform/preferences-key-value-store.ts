import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key-value-store.ts';

/**
 * The app's store through the Preferences plugin: the native shells' private preferences, and
 * in a browser local storage, under the prefix `group.` so that clearing touches no other keys.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  readonly #ready: Promise<void>;

  /** Without `group` the plugin keeps its own, which the native shells have always used. */
  constructor(group?: string) {
    this.#ready = group === undefined ? Promise.resolve() : Preferences.configure({ group });
  }

  async get(key: string): Promise<string | undefined> {
    await this.#ready;
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.#ready;
    await Preferences.set({ key, value });
  }

  async clear(): Promise<void> {
    await this.#ready;
    await Preferences.clear();
  }
}

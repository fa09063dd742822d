import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from './key-value-store.ts';

/**
 * The app's store through the Preferences plugin: the native shells' private preferences, and
 * in a browser local storage, under the prefix `group.` so that clearing touches no other keys.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  readonly #plugin: PreferencesPlugin;
  readonly #ready: Promise<void>;

  /**
   * Without `group` the plugin keeps its own, which the native shells have always used. A browser
   * hands in the plugin's web implementation itself: through `Preferences` it is a chunk of its
   * own, and the first screen would wait for it before it could read the token.
   */
  constructor(group?: string, plugin: PreferencesPlugin = Preferences) {
    this.#plugin = plugin;
    this.#ready = group === undefined ? Promise.resolve() : plugin.configure({ group });
  }

  async get(key: string): Promise<string | undefined> {
    await this.#ready;
    const { value } = await this.#plugin.get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.#ready;
    await this.#plugin.set({ key, value });
  }

  async clear(): Promise<void> {
    await this.#ready;
    await this.#plugin.clear();
  }
}

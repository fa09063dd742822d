import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key-value-store.ts';

/** The app's store in the native shells: the Preferences plugin's private preferences. */
export class PreferencesKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

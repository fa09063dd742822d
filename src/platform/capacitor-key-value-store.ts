import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key-value-store.ts';

/** The native shells' store: the Preferences plugin, private to the app. */
export class CapacitorKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }
}

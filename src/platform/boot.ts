import { isNativeShell } from './native-shell.ts';
import { onFirstUse } from './on-first-use.ts';
import { OrderedStore, type KeyValueStore } from './storage/key-value-store.ts';
import { WebKeyValueStore, watchOtherWindows } from './storage/web-key-value-store.ts';
import { WEB_STORE_GROUP } from './storage/web-store-key.ts';

/**
 * The private key-value store, all that a login needs of the device, so it comes with the code
 * that takes the drawn form over: the plugin's in the native shells, its code loaded at the
 * first read or write, and local storage in a browser.
 */
export function keyValueStore(): KeyValueStore {
  return new OrderedStore(
    isNativeShell(window) ? pluginStore() : new WebKeyValueStore(WEB_STORE_GROUP),
  );
}

/**
 * Calls `changed` when another window of this browser changes one of `keys` of the store; a
 * shell has one window, and never calls it.
 */
export function watchStoreElsewhere(keys: readonly string[], changed: () => void): void {
  if (!isNativeShell(window)) watchOtherWindows(WEB_STORE_GROUP, keys, changed);
}

function pluginStore(): KeyValueStore {
  const store = onFirstUse(async () => {
    const { PreferencesKeyValueStore } = await import('./storage/preferences-key-value-store.ts');
    return new PreferencesKeyValueStore();
  });
  return {
    get: async (key) => (await store()).get(key),
    set: async (key, value) => (await store()).set(key, value),
    clear: async () => (await store()).clear(),
  };
}

// Apart from the store itself (`web-key-value-store.ts`): the entry asks whether a key is held
// before the app's code runs, and should carry no more of the store than that.

/** The browser's key prefix is this and a dot: the token is `velquora.token`. */
export const WEB_STORE_GROUP = 'velquora';

/** The local-storage key under which `group` keeps `key`. */
export function webStoreKey(group: string, key: string): string {
  return `${group}.${key}`;
}

/** Whether the browser's store holds `key`, answered at once. */
export function webStoreHolds(key: string, storage: Storage = window.localStorage): boolean {
  return storage.getItem(webStoreKey(WEB_STORE_GROUP, key)) !== null;
}

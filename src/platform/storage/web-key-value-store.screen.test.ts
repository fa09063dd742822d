import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebKeyValueStore, watchOtherWindows } from './web-key-value-store.ts';

/** Local storage as a plain object. */
const stored = () => Object.fromEntries(Object.entries(localStorage));

describe('the browser key-value store', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('keeps its keys under the group and a dot, and clears only those', async () => {
    for (const key of ['outro', 'velquoraX.token', 'x.velquora.token'])
      localStorage.setItem(key, 'x');
    const store = new WebKeyValueStore('velquora');
    await store.set('token', 'T1');
    await store.set('other', 'T2');
    expect(await store.get('token')).toBe('T1');
    expect(stored()).toEqual({
      outro: 'x',
      'velquoraX.token': 'x',
      'x.velquora.token': 'x',
      'velquora.token': 'T1',
      'velquora.other': 'T2',
    });
    await store.clear();
    expect(await store.get('token')).toBeUndefined();
    expect(stored()).toEqual({ outro: 'x', 'velquoraX.token': 'x', 'x.velquora.token': 'x' });
  });

  // Earlier builds kept the token through the Preferences plugin's web code.
  it('finds a token that the Preferences plugin stored, and clears it', async () => {
    const plugin = new PreferencesWeb();
    await plugin.configure({ group: 'velquora' });
    await plugin.set({ key: 'token', value: 'T0' });
    const store = new WebKeyValueStore('velquora');
    expect(await store.get('token')).toBe('T0');
    await store.clear();
    expect((await plugin.get({ key: 'token' })).value).toBeNull();
  });
});

describe('what another window changes in the browser store', () => {
  it.each<[string, string | null, Storage, boolean]>([
    ['a watched key of the group', 'velquora.token', localStorage, true],
    ['the other watched key', 'velquora.inspector', localStorage, true],
    ['the whole storage cleared', null, localStorage, true],
    ['a key of the group that is not watched', 'velquora.greeting', localStorage, false],
    ['the same key under another group', 'velquoraX.token', localStorage, false],
    ['a key of the session storage', 'velquora.token', sessionStorage, false],
  ])('%s: heard %s', (_, key, storageArea, heard) => {
    let calls = 0;
    const stop = watchOtherWindows('velquora', ['token', 'inspector'], () => calls++);
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    stop();
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    expect(calls).toBe(heard ? 1 : 0);
  });
});

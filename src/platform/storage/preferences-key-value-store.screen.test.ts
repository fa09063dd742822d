import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesKeyValueStore } from './preferences-key-value-store.ts';

/** Local storage as a plain object. */
const stored = () => Object.fromEntries(Object.entries(localStorage));

describe('PreferencesKeyValueStore in a browser', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('keeps its keys under the group and a dot, and clears only those', async () => {
    localStorage.setItem('outro', 'x');
    const store = new PreferencesKeyValueStore('velquora');
    await store.set('token', 'T1');
    expect(await store.get('token')).toBe('T1');
    expect(stored()).toEqual({ outro: 'x', 'velquora.token': 'T1' });
    await store.clear();
    expect(await store.get('token')).toBeUndefined();
    expect(stored()).toEqual({ outro: 'x' });
  });
});

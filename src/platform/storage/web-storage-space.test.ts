/*
 * Checks when the app is told that the browser may erase its storage, with a fake manager whose
 * answer each case chooses. Every case asks one instance twice, because what was already told is
 * remembered per instance.
 */
import { describe, expect, it } from 'vitest';
import { WebStorageSpace } from './web-storage-space.ts';

/** A storage manager that answers `persist` as given, counting the asks. */
function manager(persist: () => Promise<boolean>) {
  // An object rather than a bare number, so that a test which destructures it still sees the count
  // grow.
  const asked = { count: 0 };
  const storage = {
    persist: () => {
      asked.count++;
      return persist();
    },
  } as unknown as StorageManager;
  return { storage, asked };
}

describe('WebStorageSpace.erasureToTell', () => {
  it.each<[string, StorageManager | undefined, [boolean, boolean]]>([
    ['with no storage manager: once, then never again', undefined, [true, false]],
    [
      'where keeping is refused: once',
      manager(() => Promise.resolve(false)).storage,
      [true, false],
    ],
    [
      'where the ask fails: once',
      manager(() => Promise.reject(new Error('no'))).storage,
      [true, false],
    ],
    [
      'where the storage is kept: never',
      manager(() => Promise.resolve(true)).storage,
      [false, false],
    ],
  ])('tells %s', async (_case, storage, told) => {
    const space = new WebStorageSpace(storage);
    expect([await space.erasureToTell(), await space.erasureToTell()]).toEqual(told);
  });

  it('asks again while the storage is kept, since the browser may change its mind', async () => {
    // The first answer, kept, clears the told flag, so the second call reaches the manager again
    // and is refused: false, then true, with two asks counted.
    const answers = [true, false];
    const { storage, asked } = manager(() => Promise.resolve(answers.shift() ?? false));
    const space = new WebStorageSpace(storage);
    expect([await space.erasureToTell(), await space.erasureToTell()]).toEqual([false, true]);
    expect(asked.count).toBe(2);
  });
});

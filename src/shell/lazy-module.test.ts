import { describe, expect, it } from 'vitest';
import { failedModuleUrl, lazyModule, retryUrl } from './lazy-module.ts';

const MODULE = 'https://localhost/assets/control-page-module-xzWrZvtr.js';

describe('failedModuleUrl', () => {
  it.each<[string, unknown, string | undefined]>([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${MODULE}`), MODULE],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${MODULE}`), MODULE],
    [
      'the iOS shell',
      new TypeError(
        'Failed to fetch dynamically imported module: capacitor://localhost/assets/a.js',
      ),
      'capacitor://localhost/assets/a.js',
    ],
    ['WebKit, which names none', new TypeError('Importing a module script failed.'), undefined],
    ['not an error', `Failed to fetch dynamically imported module: ${MODULE}`, undefined],
  ])('%s', (_engine, error, url) => {
    expect(failedModuleUrl(error)).toBe(url);
  });
});

describe('retryUrl', () => {
  it.each([
    ['a first retry', MODULE, 1, `${MODULE}?retry=1`],
    ['a later retry replaces the earlier one', `${MODULE}?retry=1`, 2, `${MODULE}?retry=2`],
  ])('%s', (_name, url, attempt, fresh) => {
    expect(retryUrl(url, attempt)).toBe(fresh);
  });
});

describe('lazyModule', () => {
  const failure = (url: string): TypeError =>
    new TypeError(`Failed to fetch dynamically imported module: ${url}`);

  it('after a failure that names its URL, imports that file under a new URL each time', async () => {
    const loads: string[] = [];
    const fresh: string[] = [];
    let online = false;
    const load = lazyModule(
      () => {
        loads.push('load');
        return Promise.reject(failure(MODULE));
      },
      'ControlPageModule',
      (url) => {
        fresh.push(url);
        return online
          ? Promise.resolve({ ControlPageModule: 'control' })
          : Promise.reject(failure(url));
      },
    );

    await expect(load()).rejects.toThrow(MODULE);
    await expect(load()).rejects.toThrow(`${MODULE}?retry=1`);
    online = true;
    await expect(load()).resolves.toBe('control');
    expect(loads).toEqual(['load']);
    expect(fresh).toEqual([`${MODULE}?retry=1`, `${MODULE}?retry=2`]);
  });

  it('after a failure that names no URL, calls the import again', async () => {
    let calls = 0;
    const load = lazyModule(
      () => {
        calls++;
        return calls === 1
          ? Promise.reject(new TypeError('Importing a module script failed.'))
          : Promise.resolve({ InfoPageModule: 'info' });
      },
      'InfoPageModule',
      () => Promise.reject(new Error('no fresh import without a URL')),
    );

    await expect(load()).rejects.toThrow('Importing a module script failed.');
    await expect(load()).resolves.toBe('info');
    expect(calls).toBe(2);
  });
});

import type { RestoredListenerEvent } from '@capacitor/app';
import type * as CameraModule from '@capacitor/camera';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedPicture } from './camera.ts';

const app = vi.hoisted(() => ({
  listeners: new Map<string, (event: RestoredListenerEvent) => void>(),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: (event: RestoredListenerEvent) => void) => {
      app.listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof CameraModule>()),
  Camera: {},
}));

const { CapacitorRestoredPictures } = await import('./capacitor-restored-pictures.ts');

const PATH = 'https://localhost/_capacitor_file_/storage/emulated/0/Pictures/foto.jpg';
const photo = { format: 'jpeg', saved: false, path: 'file:///foto.jpg', webPath: PATH };

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the picker would have answered, or nothing at all, for one event. */
async function restored(event: RestoredListenerEvent): Promise<PickedPicture['kind'] | 'none'> {
  const answers: PickedPicture[] = [];
  new CapacitorRestoredPictures((jpeg) => Promise.resolve({ kind: 'picked', jpeg })).listen(
    (picked) => answers.push(picked),
  );
  app.listeners.get('appRestoredResult')?.(event);
  // The file is read and normalised over a few turns; two rounds of timers see them all.
  await settle();
  await settle();
  return answers[0]?.kind ?? 'none';
}

describe('CapacitorRestoredPictures', () => {
  beforeEach(() => {
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        Promise.resolve(url === PATH ? new Response('jpeg') : new Response('', { status: 404 })),
      ),
    );
  });
  afterEach(() => {
    app.listeners.clear();
    vi.unstubAllGlobals();
  });

  it.each<[string, RestoredListenerEvent, PickedPicture['kind'] | 'none']>([
    [
      'the camera picture, read from its file',
      { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: photo },
      'picked',
    ],
    [
      'a gallery picture, the first of the results',
      {
        pluginId: 'Camera',
        methodName: 'chooseFromGallery',
        success: true,
        data: { results: [photo] },
      },
      'picked',
    ],
    [
      'the inspector backed out of the camera',
      {
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: false,
        error: { message: 'User cancelled photos app' },
      },
      'cancelled',
    ],
    [
      'a file that is gone',
      { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { webPath: `${PATH}.x` } },
      'invalid',
    ],
    [
      'an answer with no file',
      { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: {} },
      'cancelled',
    ],
    [
      'a call of the plugin the app never makes',
      { pluginId: 'Camera', methodName: 'recordVideo', success: true, data: photo },
      'none',
    ],
    [
      'another plugin',
      { pluginId: 'Geolocation', methodName: 'getPhoto', success: true, data: photo },
      'none',
    ],
  ])('%s', async (_, event, kind) => {
    expect(await restored(event)).toBe(kind);
  });
});

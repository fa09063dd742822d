import type * as CameraModule from '@capacitor/camera';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureSource } from './camera.ts';

const plugin = vi.hoisted(() => ({ getPhoto: vi.fn(), chooseFromGallery: vi.fn() }));
const normalise = vi.fn();
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof CameraModule>()),
  Camera: plugin,
}));

const { CapacitorCameraPicker } = await import('./capacitor-camera.ts');

const PATH = 'https://localhost/_capacitor_file_/cache/foto.jpg';
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/** The plugin's answer for a source, in its own shape. */
function answer(source: PictureSource, webPath: string | undefined): void {
  const media = webPath === undefined ? [] : [{ type: 0, saved: false, webPath }];
  if (source === 'camera') plugin.getPhoto.mockResolvedValue(media[0]);
  else plugin.chooseFromGallery.mockResolvedValue({ results: media });
}

describe('CapacitorCameraPicker', () => {
  beforeEach(() => {
    normalise.mockImplementation((jpeg: Blob) => Promise.resolve({ kind: 'picked', jpeg }));
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        Promise.resolve(url === PATH ? new Response(BYTES) : new Response('', { status: 404 })),
      ),
    );
  });
  afterEach(() => {
    vi.resetAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    {
      source: 'camera',
      call: plugin.getPhoto,
      other: plugin.chooseFromGallery,
      options: { source: 'CAMERA', resultType: 'uri', correctOrientation: false },
    },
    {
      source: 'library',
      call: plugin.chooseFromGallery,
      other: plugin.getPhoto,
      options: { correctOrientation: true },
    },
  ] as const)('$source: one plugin call, its file normalised', async (row) => {
    answer(row.source, PATH);
    const picked = await new CapacitorCameraPicker(normalise).getPicture({
      source: row.source,
      correctOrientation: row.options.correctOrientation,
    });
    expect(row.call).toHaveBeenCalledExactlyOnceWith(row.options);
    expect(row.other).not.toHaveBeenCalled();
    expect(picked.kind).toBe('picked');
    const jpeg = picked.kind === 'picked' ? picked.jpeg : undefined;
    expect(new Uint8Array((await jpeg?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(BYTES);
  });

  it.each<[string, PictureSource, () => void, 'cancelled' | 'invalid']>([
    [
      'backed out of the camera',
      'camera',
      () => plugin.getPhoto.mockRejectedValue(new Error('User cancelled photos app')),
      'cancelled',
    ],
    ['chose nothing in the gallery', 'library', () => answer('library', undefined), 'cancelled'],
    ['a picture with no file', 'camera', () => answer('camera', ''), 'cancelled'],
    [
      'a file the web view cannot read',
      'library',
      () => answer('library', `${PATH}.gone`),
      'invalid',
    ],
  ])('%s', async (_, source, setUp, kind) => {
    setUp();
    const picked = await new CapacitorCameraPicker(normalise).getPicture({
      source,
      correctOrientation: source === 'library',
    });
    expect(picked).toEqual({ kind });
    expect(normalise).not.toHaveBeenCalled();
  });
});

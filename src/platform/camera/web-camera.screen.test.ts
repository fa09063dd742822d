import { describe, expect, it } from 'vitest';
import { CANCELLED, type PictureRequest } from './camera.ts';
import { LIMITS } from '../../limits.ts';
import { pictureNormaliser } from '../image/jpeg-normalise.ts';
import { WebCameraPicker } from './web-camera.ts';

const normalise = pictureNormaliser(LIMITS.pictureWorker);

const CAMERA: PictureRequest = { source: 'camera', correctOrientation: false };
const LIBRARY: PictureRequest = { source: 'library', correctOrientation: true };

/** The chooser the picker put into the page; there is at most one at a time. */
function chooser(): HTMLInputElement {
  const inputs = document.querySelectorAll<HTMLInputElement>('input[type="file"]');
  expect(inputs).toHaveLength(1);
  const [input] = inputs;
  if (!input) throw new Error('no chooser');
  return input;
}

const choosers = () => document.querySelectorAll('input[type="file"]').length;

describe('the browser picker', () => {
  it.each<[string, PictureRequest, string | null]>([
    ['the camera opens with the rear camera asked for', CAMERA, 'environment'],
    ['the library opens without capture', LIBRARY, null],
  ])('%s', async (_name, request, capture) => {
    const picked = new WebCameraPicker(normalise).getPicture(request);
    const input = chooser();
    expect([input.accept, input.getAttribute('capture'), input.hidden]).toEqual([
      'image/*',
      capture,
      true,
    ]);
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toEqual(CANCELLED);
    expect(choosers()).toBe(0);
  });

  it('a chooser closed without a file answers cancelled and leaves the page', async () => {
    const picked = new WebCameraPicker(normalise).getPicture(LIBRARY);
    chooser().dispatchEvent(new Event('change'));
    expect(await picked).toEqual(CANCELLED);
    expect(choosers()).toBe(0);
  });

  it('a file that is no picture answers invalid', async () => {
    const picked = new WebCameraPicker(normalise).getPicture(LIBRARY);
    const input = chooser();
    const files = new DataTransfer();
    files.items.add(new File(['nada de imagem aqui'], 'foto.jpg', { type: 'image/jpeg' }));
    input.files = files.files;
    input.dispatchEvent(new Event('change'));
    expect(await picked).toEqual({ kind: 'invalid' });
    expect(choosers()).toBe(0);
  });

  // Not every browser reports a dismissed chooser: the next tap must not wait behind it.
  it('a second request answers the first one cancelled, and only the second chooser stays', async () => {
    const picker = new WebCameraPicker(normalise);
    const first = picker.getPicture(CAMERA);
    const second = picker.getPicture(LIBRARY);
    expect(await first).toEqual(CANCELLED);
    expect(chooser().getAttribute('capture')).toBeNull();
    chooser().dispatchEvent(new Event('cancel'));
    expect(await second).toEqual(CANCELLED);
  });
});

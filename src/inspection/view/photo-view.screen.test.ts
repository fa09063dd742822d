import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeCameraPicker } from '../../testing/fake-camera.ts';
import { FakeLocationService } from '../../testing/fake-location.ts';
import { FakeOverlays } from '../../testing/fake-overlays.ts';
import { QuestionOverlays } from '../../shell/overlay-questions.ts';
import { DialogOverlays } from '../../shell/overlays.ts';
import { NO_STAMP, PHOTO_VIEW, SHEET, stampText } from '../form/texts.ts';
import { PhotoSlots } from '../model/photos.ts';
import { InspectionRecord } from '../model/record.ts';
import { photoOperations, receivedText } from './photo-operations.ts';
import { PhotoView } from './photo-view.ts';
import '../../styles/app.css';
import '../../styles/screens.css';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const HERE = { latitude: -3.5, longitude: -38.25 };

/** A tiny picture the browser can draw, so that the view has a real size to zoom. */
function picture(): Promise<Blob> {
  const canvas = new OffscreenCanvas(40, 30);
  const context = canvas.getContext('2d');
  if (context) context.fillRect(0, 0, 40, 30);
  return canvas.convertToBlob({ type: 'image/jpeg' });
}

const buttons = (view: Element) =>
  [...view.querySelectorAll('button')].map((button) => button.textContent.trim());

describe('the photo view', () => {
  let camera: FakeCameraPicker;
  let overlays: FakeOverlays;
  let slots: PhotoSlots;
  let operations: ReturnType<typeof photoOperations>;

  beforeEach(() => {
    camera = new FakeCameraPicker();
    const location = new FakeLocationService();
    location.answer(HERE);
    overlays = new FakeOverlays();
    slots = new PhotoSlots({ camera, location }, InspectionRecord.create(), () => {});
    operations = photoOperations(() => ({ slots, overlays }));
  });

  afterEach(() => slots.dispose());

  /** The view open now, drawn into the page as the overlay layer would hold it. */
  async function shownView(): Promise<PhotoView> {
    const view = overlays.views.at(-1)?.view;
    if (!(view instanceof PhotoView)) throw new Error('no photo view open');
    document.body.replaceChildren(view);
    await view.updateComplete;
    return view;
  }

  async function withPhoto(): Promise<number> {
    camera.answer({ kind: 'picked', jpeg: await picture() });
    const before = Date.now();
    operations.openCameraLateral1();
    await settle();
    return before;
  }

  it('a thumbnail without a photo offers the sheet, as the button does', () => {
    operations.viewPhoto('lateral1');
    expect([overlays.views.length, overlays.sheet?.header]).toEqual([0, SHEET.header]);
  });

  it('shows the photo, where and when it arrived, and the three ways on', async () => {
    const before = await withPhoto();
    operations.viewPhoto('lateral1');
    const view = await shownView();
    expect(overlays.views[0]?.label).toBe('Foto Lateral 1');
    expect(view.querySelector('img')?.getAttribute('src')).toBe(slots.thumbnail('lateral1'));
    expect(view.querySelector('.photo-view-stamp')?.textContent).toBe(
      stampText('−3,5000', '−38,2500'),
    );
    const received = slots.receivedAt('lateral1') ?? 0;
    expect(received).toBeGreaterThanOrEqual(before);
    expect(view.querySelector('.photo-view-received')?.textContent).toBe(receivedText(received));
    expect(buttons(view)).toEqual([PHOTO_VIEW.camera, PHOTO_VIEW.gallery, PHOTO_VIEW.close]);
  });

  it.each([
    [PHOTO_VIEW.camera, [{ source: 'camera', correctOrientation: false }]],
    [PHOTO_VIEW.gallery, [{ source: 'library', correctOrientation: true }]],
    [PHOTO_VIEW.close, []],
  ])('"%s" closes the view and asks the picker for that slot only so', async (text, asked) => {
    await withPhoto();
    operations.viewPhoto('lateral1');
    const view = await shownView();
    const requests = camera.requests.length;
    [...view.querySelectorAll('button')].find((b) => b.textContent.trim() === text)?.click();
    expect(overlays.views).toEqual([]);
    await settle();
    expect(camera.requests.slice(requests)).toEqual(asked);
  });

  it('says when the phone does not know when a kept photo arrived', async () => {
    slots.restore('frente', new Blob([await picture()], { type: 'image/jpeg' }));
    operations.viewPhoto('frente');
    const view = await shownView();
    expect(view.querySelector('.photo-view-stamp')?.textContent).toBe(NO_STAMP);
    expect(view.querySelector('.photo-view-received')).toBeNull();
  });

  it('a double tap zooms in where tapped and out again; two fingers zoom within bounds', async () => {
    const view = new PhotoView();
    view.src = URL.createObjectURL(await picture());
    document.body.replaceChildren(view);
    await view.updateComplete;
    const frame = view.querySelector<HTMLElement>('.photo-view-frame');
    if (!frame) throw new Error('no frame');
    const tap = (id: number, x: number, y: number, type = 'touch') => {
      const init = { pointerId: id, clientX: x, clientY: y, pointerType: type, bubbles: true };
      frame.dispatchEvent(new PointerEvent('pointerdown', init));
      frame.dispatchEvent(new PointerEvent('pointerup', init));
    };
    tap(1, 100, 100);
    expect(view.zoom).toBe(1);
    tap(2, 104, 102);
    expect(view.zoom).toBe(2.5);
    tap(3, 50, 50);
    tap(4, 50, 50);
    expect(view.zoom).toBe(1);
    const finger = (kind: string, id: number, x: number) =>
      frame.dispatchEvent(
        new PointerEvent(kind, { pointerId: id, clientX: x, clientY: 200, bubbles: true }),
      );
    finger('pointerdown', 5, 100);
    finger('pointerdown', 6, 140);
    finger('pointermove', 6, 220);
    expect(view.zoom).toBe(3);
    finger('pointermove', 6, 2000);
    expect(view.zoom).toBe(4);
    finger('pointermove', 6, 101);
    expect(view.zoom).toBe(1);
    finger('pointerup', 6, 101);
    finger('pointerup', 5, 100);
    // The fingers that ended a pinch are not a tap.
    tap(7, 100, 100);
    expect(view.zoom).toBe(1);
    await view.updateComplete;
    expect(view.querySelector<HTMLElement>('.photo-view-image')?.style.width).toBe('100%');
  });

  it('opens over the whole screen as a dialog of its own, which back closes', () => {
    const layer = document.createElement('div');
    document.body.replaceChildren(layer);
    const dialogs = new QuestionOverlays(new DialogOverlays(layer));
    const view = new PhotoView();
    dialogs.presentView('Foto Frente', view);
    const dialog = layer.querySelector('dialog');
    expect([dialog?.open, dialog?.getAttribute('aria-label')]).toEqual([true, 'Foto Frente']);
    expect(dialog?.getBoundingClientRect().width).toBe(window.innerWidth);
    expect(dialogs.closeTop()).toBe(true);
    expect(dialog?.open).toBe(false);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedPicture } from '../../platform/camera/camera.ts';
import { FakeCameraPicker } from '../../testing/fake-camera.ts';
import { FakeLocationService } from '../../testing/fake-location.ts';
import { FakeOverlays } from '../../testing/fake-overlays.ts';
import { PHOTO_SLOTS, type PhotoOperationName, type PhotoSlotKey } from '../form/photo-slots.ts';
import { INVALID_PICTURE, LOADING_LOCATION, NO_POSITION, SHEET } from '../form/texts.ts';
import { PhotoSlots } from '../model/photos.ts';
import { InspectionRecord } from '../model/record.ts';
import { photoOperations, type PhotoOperations } from './photo-operations.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const picked = (text: string): PickedPicture => ({
  kind: 'picked',
  jpeg: new Blob([text], { type: 'image/jpeg' }),
});
const HERE = { latitude: -3.7318616, longitude: -38.5266704 };
const HERE_STAMP = '-3.7318616,-38.5266704';

describe('the photo operations', () => {
  let camera: FakeCameraPicker;
  let location: FakeLocationService;
  let overlays: FakeOverlays;
  let record: InspectionRecord;
  let changes: number;
  let slots: PhotoSlots;
  let operations: PhotoOperations;

  const stamps = () => PHOTO_SLOTS.map((slot) => record.get(slot.stamp));
  const sent = () =>
    Promise.all(
      PHOTO_SLOTS.map(
        (slot) => slots.submission()[slot.requestField]?.text() ?? Promise.resolve('none'),
      ),
    );

  beforeEach(() => {
    camera = new FakeCameraPicker();
    location = new FakeLocationService();
    overlays = new FakeOverlays();
    record = InspectionRecord.create();
    changes = 0;
    slots = new PhotoSlots({ camera, location }, record, () => changes++);
    operations = photoOperations(() => ({ slots, overlays }));
  });

  afterEach(() => {
    slots.dispose();
    vi.restoreAllMocks();
  });

  it('"Cancelar", or backing out of the picker, changes nothing and shows nothing', async () => {
    operations.openLateral2();
    overlays.choose(undefined);
    camera.answer({ kind: 'cancelled' });
    operations.openCamera();
    await settle();
    expect(await sent()).toEqual(Array(6).fill('none'));
    expect(stamps()).toEqual(Array(6).fill(''));
    expect([overlays.loading, overlays.alerts, changes, location.requests]).toEqual([[], [], 0, 0]);
  });

  it('a picture that cannot be read says so and changes nothing', async () => {
    camera.answer(picked('PRIMEIRA'), { kind: 'invalid' });
    location.answer(HERE);
    operations.openGalleryInterna1();
    await settle();
    const before = slots.thumbnail('interna1');
    operations.openGalleryInterna1();
    await settle();
    expect(overlays.alerts).toEqual([[INVALID_PICTURE.header, INVALID_PICTURE.message]]);
    expect(slots.thumbnail('interna1')).toBe(before);
    expect((await sent())[4]).toBe('PRIMEIRA');
    expect(record.get('gps_foto_interna1')).toBe(HERE_STAMP);
    expect(location.requests).toBe(1);
  });

  it('a replaced picture drops the earlier stamp before its own fix, which may fail', async () => {
    camera.answer(picked('PRIMEIRA'), picked('SEGUNDA'));
    location.answer({ latitude: -3.5, longitude: -38.25 });
    operations.openCameraTraseira();
    await settle();
    expect(record.get('gps_foto_traseira')).toBe('-3.5,-38.25');
    let fail: (position: undefined) => void = () => {};
    location.answer(new Promise((resolve) => (fail = resolve)));
    operations.openCameraTraseira();
    await settle();
    // While the new fix is pending, the photo must not carry the old position.
    expect(await slots.jpeg('traseira')?.text()).toBe('SEGUNDA');
    expect(record.get('gps_foto_traseira')).toBe('');
    expect(overlays.busy).toBe(true);
    fail(undefined);
    await settle();
    expect(record.get('gps_foto_traseira')).toBe('');
    expect(overlays.busy).toBe(false);
    expect(overlays.alerts).toEqual([[NO_POSITION.header, NO_POSITION.message]]);
  });

  it('gives back a thumbnail URL when its photo is replaced, and all of them at the end', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    camera.answer(picked('A'), picked('B'), picked('C'));
    operations.openCamera();
    await settle();
    const first = slots.thumbnail('frente');
    operations.openCamera();
    operations.openCameraLateral1();
    await settle();
    const shown = [slots.thumbnail('frente'), slots.thumbnail('lateral1')];
    expect(first).toMatch(/^blob:/);
    expect(shown).not.toContain(first);
    expect(revoked.mock.calls).toEqual([[first]]);

    slots.dispose();
    expect(
      revoked.mock.calls
        .slice(1)
        .map(([url]) => url)
        .sort(),
    ).toEqual([...shown].sort());
    expect(slots.thumbnail('frente')).toBeUndefined();

    // A picker that answers after the screen closed makes no URL that nothing would revoke.
    const created = vi.spyOn(URL, 'createObjectURL');
    camera.answer(picked('D'));
    operations.openCameraInterna2();
    await settle();
    expect(created).not.toHaveBeenCalled();
  });
});

describe('the named photo operations', () => {
  /**
   * The screen's names as they have always been, written out here rather than read from the
   * slot table, so that a row pointing a name at the wrong slot fails. The position numbers do
   * not follow the slot order.
   */
  const NAMES: readonly [PhotoSlotKey, string, string, string, string][] = [
    ['frente', 'openFrente', 'openCamera', 'openGallery', 'getPosition1'],
    ['traseira', 'openTraseira', 'openCameraTraseira', 'openGalleryTraseira', 'getPosition6'],
    ['lateral1', 'openLateral1', 'openCameraLateral1', 'openGalleryLateral1', 'getPosition4'],
    ['lateral2', 'openLateral2', 'openCameraLateral2', 'openGalleryLateral2', 'getPosition5'],
    ['interna1', 'openInterna1', 'openCameraInterna1', 'openGalleryInterna1', 'getPosition2'],
    ['interna2', 'openInterna2', 'openCameraInterna2', 'openGalleryInterna2', 'getPosition3'],
  ];
  const KINDS = ['open', 'camera', 'gallery', 'position'] as const;
  const rows = NAMES.flatMap(([key, ...names]) =>
    KINDS.map((kind, at) => ({
      name: names[at] as PhotoOperationName,
      kind,
      sets: kind === 'position' ? 'stamp' : 'photo',
      key,
      index: PHOTO_SLOTS.findIndex((slot) => slot.key === key),
    })),
  );

  it('are the names the table gives, and only those', () => {
    expect(
      PHOTO_SLOTS.flatMap((slot) => KINDS.map((kind) => slot.operations[kind])).sort(),
    ).toEqual(rows.map((row) => row.name).sort());
  });

  it.each(rows)(
    '$name reaches the $sets of slot $key and no other',
    async ({ name, kind, sets, key, index }) => {
      const camera = new FakeCameraPicker();
      const location = new FakeLocationService();
      const overlays = new FakeOverlays();
      const record = InspectionRecord.create();
      const slots = new PhotoSlots({ camera, location }, record, () => {});
      camera.answer(picked(key));
      location.answer(HERE);
      photoOperations(() => ({ slots, overlays }))[name]();
      if (kind === 'open') {
        expect(overlays.sheet?.header).toBe(SHEET.header);
        overlays.choose(SHEET.gallery);
      }
      await settle();
      const photos = await Promise.all(
        PHOTO_SLOTS.map((slot) => slots.jpeg(slot.key)?.text() ?? Promise.resolve('none')),
      );
      expect(photos).toEqual(
        PHOTO_SLOTS.map((slot) => (slot.key === key && sets === 'photo' ? key : 'none')),
      );
      expect(overlays.loading).toEqual([LOADING_LOCATION]);
      expect(overlays.openLoading).toBe(0);
      expect(PHOTO_SLOTS.map((slot) => record.get(slot.stamp))).toEqual(
        PHOTO_SLOTS.map((_, other) => (other === index ? HERE_STAMP : '')),
      );
      const source = { open: 'library', camera: 'camera', gallery: 'library', position: undefined };
      expect(camera.requests.map((request) => request.source)).toEqual(
        source[kind] ? [source[kind]] : [],
      );
      slots.dispose();
    },
  );

  it('offer the sheet with its two entries, each asking the picker as it says', async () => {
    const camera = new FakeCameraPicker();
    const overlays = new FakeOverlays();
    const slots = new PhotoSlots(
      { camera, location: new FakeLocationService() },
      InspectionRecord.create(),
      () => {},
    );
    const operations = photoOperations(() => ({ slots, overlays }));
    operations.openLateral2();
    expect(overlays.sheet?.entries.map((entry) => entry.text)).toEqual([
      SHEET.camera,
      SHEET.gallery,
    ]);
    overlays.choose(SHEET.camera);
    operations.openLateral2();
    overlays.choose(SHEET.gallery);
    await settle();
    expect(camera.requests).toEqual([
      { source: 'camera', correctOrientation: false },
      { source: 'library', correctOrientation: true },
    ]);
  });
});

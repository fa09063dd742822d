import { beforeEach, describe, expect, it } from 'vitest';
import { FakeCameraPicker } from '../platform/fake-camera.ts';
import { FakeLocationService } from '../platform/fake-location.ts';
import { FakeOverlays } from '../shell/fake-overlays.ts';
import { PHOTO_SLOTS, type PhotoSlotKey } from './photo-slots.ts';
import { NO_POSITION, PhotoSlots } from './photos.ts';
import { InspectionRecord } from './record.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const stamps = (record: InspectionRecord) => PHOTO_SLOTS.map((slot) => record.get(slot.stamp));
const sent = (slots: PhotoSlots) =>
  PHOTO_SLOTS.map((slot) => slots.submission()[slot.requestField]);

describe('PhotoSlots', () => {
  let camera: FakeCameraPicker;
  let location: FakeLocationService;
  let overlays: FakeOverlays;
  let record: InspectionRecord;
  let changes: number;
  let slots: PhotoSlots;

  beforeEach(() => {
    camera = new FakeCameraPicker();
    location = new FakeLocationService();
    overlays = new FakeOverlays();
    record = InspectionRecord.create();
    changes = 0;
    slots = new PhotoSlots({ camera, location, overlays }, record, () => changes++);
  });

  it('offers the sheet and asks the picker as each entry says', async () => {
    slots.open('lateral2');
    expect(overlays.sheet?.header).toBe('Envie sua imagem');
    expect(overlays.sheet?.entries.map((entry) => entry.text)).toEqual([
      'Tirar Foto',
      'Buscar na Galeria',
    ]);
    overlays.choose('Buscar na Galeria');
    slots.open('lateral2');
    overlays.choose('Tirar Foto');
    await settle();
    expect(camera.requests).toEqual([
      { source: 'library', correctOrientation: true },
      { source: 'camera', correctOrientation: false },
    ]);
  });

  it('"Cancelar", or backing out of the picker, changes nothing and shows nothing', async () => {
    slots.open('frente');
    overlays.choose(undefined);
    camera.answer(undefined);
    slots.take('frente', 'camera');
    await settle();
    expect(sent(slots)).toEqual(Array(6).fill('undefined'));
    expect(stamps(record)).toEqual(Array(6).fill(''));
    expect([overlays.loading, overlays.alerts, changes, location.requests]).toEqual([[], [], 0, 0]);
  });

  it.each(PHOTO_SLOTS.map((slot, index) => [slot.key, index] as const))(
    'a picture for %s sets only its own photo and stamp',
    async (key: PhotoSlotKey, index) => {
      camera.answer('QUJD');
      location.answer({ latitude: -3.7318616, longitude: -38.5266704 });
      slots.take(key, 'library');
      await settle();
      const photos = Array<string>(6).fill('undefined');
      photos[index] = 'data:image/jpeg;base64,QUJD';
      const expected = Array<string>(6).fill('');
      expected[index] = '-3.7318616,-38.5266704';
      expect(sent(slots)).toEqual(photos);
      expect(stamps(record)).toEqual(expected);
      expect(overlays.loading).toEqual(['Carregando Geolocalização...']);
      expect(overlays.openLoading).toBe(0);
    },
  );

  it('a replaced picture drops the earlier stamp before its own fix, which may fail', async () => {
    camera.answer('UFJJTUVJUkE=', 'U0VHVU5EQQ==');
    location.answer({ latitude: -3.5, longitude: -38.25 });
    slots.take('traseira', 'camera');
    await settle();
    expect(record.get('gps_foto_traseira')).toBe('-3.5,-38.25');
    let fail: (position: undefined) => void = () => {};
    location.answer(new Promise((resolve) => (fail = resolve)));
    slots.take('traseira', 'camera');
    await settle();
    // While the new fix is pending, the photo must not carry the old position.
    expect(slots.photo('traseira')).toBe('data:image/jpeg;base64,U0VHVU5EQQ==');
    expect(record.get('gps_foto_traseira')).toBe('');
    expect(overlays.busy).toBe(true);
    fail(undefined);
    await settle();
    expect(record.get('gps_foto_traseira')).toBe('');
    expect(overlays.busy).toBe(false);
    expect(overlays.alerts).toEqual([[NO_POSITION.header, NO_POSITION.message]]);
  });
});

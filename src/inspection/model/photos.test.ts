import { describe, expect, it } from 'vitest';
import type { PickedPicture } from '../../platform/camera/camera.ts';
import { FakeCameraPicker } from '../../testing/fake-camera.ts';
import { FakeLocationService } from '../../testing/fake-location.ts';
import { PhotoSlots, type FixOutcome, type TakeOutcome } from './photos.ts';
import { InspectionRecord } from './record.ts';

const HERE = { latitude: -3.7318616, longitude: -38.5266704 };

function slotsWith(camera: FakeCameraPicker, location = new FakeLocationService()) {
  const record = InspectionRecord.create();
  let changes = 0;
  const slots = new PhotoSlots({ camera, location }, record, () => changes++);
  return { slots, record, changes: () => changes };
}

describe('PhotoSlots outcomes', () => {
  it.each<[string, PickedPicture, TakeOutcome, boolean]>([
    ['a picture', { kind: 'picked', jpeg: new Blob(['frente']) }, { kind: 'picked' }, true],
    ['backing out', { kind: 'cancelled' }, { kind: 'cancelled' }, false],
    ['an unreadable picture', { kind: 'invalid' }, { kind: 'invalid' }, false],
  ])('take answers %s as it came, and keeps only a picture', async (_, answer, outcome, held) => {
    const camera = new FakeCameraPicker();
    camera.answer(answer);
    const { slots, record, changes } = slotsWith(camera);
    record.set('gps_foto_frente', 'antes');
    expect(await slots.take('frente', 'camera')).toEqual(outcome);
    expect(slots.jpeg('frente') !== undefined).toBe(held);
    // A new picture drops the stamp of the one it replaced; anything else leaves it.
    expect(record.get('gps_foto_frente')).toBe(held ? '' : 'antes');
    expect(changes()).toBe(held ? 1 : 0);
    slots.dispose();
  });

  it('take after the screen closed keeps nothing and counts as cancelled', async () => {
    const camera = new FakeCameraPicker();
    camera.answer({ kind: 'picked', jpeg: new Blob(['late']) });
    const { slots } = slotsWith(camera);
    slots.dispose();
    expect(await slots.take('interna2', 'camera')).toEqual({ kind: 'cancelled' });
    expect(slots.jpeg('interna2')).toBeUndefined();
  });

  it.each<[string, typeof HERE | undefined, FixOutcome, string]>([
    ['a position', HERE, { kind: 'stamped' }, '-3.7318616,-38.5266704'],
    ['none', undefined, { kind: 'no-position' }, 'antes'],
  ])('fix with %s', async (_, position, outcome, stamp) => {
    const location = new FakeLocationService();
    location.answer(position);
    const { slots, record } = slotsWith(new FakeCameraPicker(), location);
    record.set('gps_foto_lateral2', 'antes');
    expect(await slots.fix('lateral2')).toEqual(outcome);
    expect(record.get('gps_foto_lateral2')).toBe(stamp);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import type { PickedPicture } from '../../platform/camera/camera.ts';
import { FakeCameraPicker } from '../../testing/fake-camera.ts';
import { FakeLocationService } from '../../testing/fake-location.ts';
import { FakeRestoredPictures } from '../../testing/fake-restored-pictures.ts';
import { MemoryDraftStore } from '../../testing/memory-draft-store.ts';
import { memorySession } from '../../testing/memory-session.ts';
import type { SessionStore } from '../../shell/session.ts';
import { Pending } from '../../service/pending.ts';
import type { ServiceReply } from '../../service/reply.ts';
import { Inspection, type InspectionServices } from './inspection.ts';
import { restorePhoto } from './restored-photo.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const COD = '1001';
const OLD_STAMP = '-3.7319,-38.5267';
const never = <T>() => new Promise<T>(() => {});

/** The camera as Android leaves it when it kills the app: it never answers this process. */
class KilledCamera extends FakeCameraPicker {
  /** What the store held at the moment the camera opened. */
  seen: { pending: unknown; drafted: boolean } | undefined;

  constructor(private readonly drafts: MemoryDraftStore) {
    super();
  }

  override getPicture(): Promise<PickedPicture> {
    this.seen = {
      pending: this.drafts.pending,
      drafted: this.drafts.draft('ana', COD) !== undefined,
    };
    return never();
  }
}

describe('a photo taken while Android killed the app', () => {
  let drafts: MemoryDraftStore;
  let session: SessionStore;
  let services: InspectionServices;
  let restarted: FakeRestoredPictures;

  const data: InspectionServices['data'] = {
    loadInspect: () => new Pending<ServiceReply>(never()),
    createInspect: () => new Pending<ServiceReply>(never()),
    measuresUpload: false,
  };
  const jpeg = new Blob(['traseira'], { type: 'image/jpeg' });

  function servicesWith(camera: FakeCameraPicker): InspectionServices {
    const location = new FakeLocationService();
    return { data, camera, location, drafts, session, retryWaitsMs: [30_000] };
  }

  /** Opens the OS and takes the rear photo with `camera`, an earlier photo's stamp still set. */
  async function photographing(camera: FakeCameraPicker): Promise<Inspection> {
    const inspection = new Inspection(servicesWith(camera), () => {});
    await inspection.open(COD);
    inspection.typeOwner('bairro', 'Centro');
    inspection.record.set('gps_foto_traseira', OLD_STAMP);
    await settle();
    // The camera never answers: the app is killed while it is open.
    void inspection.photos.take('traseira', 'camera');
    await settle();
    return inspection;
  }

  /** The next start: its boot listener, then the picture the camera hands it. */
  async function restart(picked: PickedPicture): Promise<void> {
    restarted = new FakeRestoredPictures();
    restarted.listen((answer) => void restorePhoto(drafts, answer));
    restarted.deliver(picked);
    await settle();
    await settle();
  }

  beforeEach(() => {
    drafts = new MemoryDraftStore();
    session = memorySession();
    session.signIn('T1', 'ana');
    services = servicesWith(new FakeCameraPicker());
  });

  it('goes into the slot that was waiting, offered with the draft when the OS is opened again', async () => {
    const camera = new KilledCamera(drafts);
    await photographing(camera);
    expect(camera.seen).toEqual({
      pending: { inspector: 'ana', cod: COD, slot: 'traseira' },
      drafted: true,
    });

    await restart({ kind: 'picked', jpeg });
    const next = new Inspection(services, () => {});
    expect(await next.open(COD)).toBe(true);
    next.resume();
    expect(next.photos.jpeg('traseira')).toBe(jpeg);
    expect(next.photos.jpeg('frente')).toBeUndefined();
    // No fix was taken for it; the earlier photo's position does not travel with it.
    expect(next.record.get('gps_foto_traseira')).toBe('');
    expect(next.record.get('bairro')).toBe('Centro');
    expect([next.touched, next.touchedFields.has('gps_foto_traseira')]).toEqual([true, true]);
    expect(drafts.pending).toBeUndefined();
    next.dispose();
  });

  it.each<[string, PickedPicture]>([
    ['backed out of the camera', { kind: 'cancelled' }],
    ['a picture that cannot be read', { kind: 'invalid' }],
  ])('%s: the draft stays as it was and the wait is over', async (_, picked) => {
    await photographing(new KilledCamera(drafts));
    const before = drafts.draft('ana', COD)?.state;
    await restart(picked);
    expect(drafts.draft('ana', COD)?.state).toBe(before);
    expect(drafts.draft('ana', COD)?.photos.has('traseira')).toBe(false);
    expect(drafts.pending).toBeUndefined();
  });

  it('with no slot waiting, changes nothing', async () => {
    const inspection = new Inspection(services, () => {});
    await inspection.open(COD);
    inspection.typeOwner('bairro', 'Centro');
    await settle();
    const writes = drafts.writes.length;
    await restart({ kind: 'picked', jpeg });
    expect(drafts.writes).toHaveLength(writes);
    expect(drafts.draft('ana', COD)?.photos.has('traseira')).toBe(false);
  });

  it('a slot waiting in a draft deleted meanwhile: nothing is written', async () => {
    await photographing(new KilledCamera(drafts));
    await drafts.delete('ana', COD);
    await restart({ kind: 'picked', jpeg });
    expect([drafts.drafts.size, drafts.pending]).toEqual([0, undefined]);
  });

  it('goes to the draft of the inspector who took it, whoever logged in since', async () => {
    await photographing(new KilledCamera(drafts));
    session.signIn('T1', 'bia');
    await restart({ kind: 'picked', jpeg });
    expect(drafts.draft('ana', COD)?.photos.get('traseira')).toBe(jpeg);
    expect(await new Inspection(services, () => {}).open(COD)).toBe(false);
  });

  it.each<[string, PickedPicture, boolean]>([
    ['a picture', { kind: 'picked', jpeg }, true],
    ['backed out of the camera', { kind: 'cancelled' }, false],
  ])(
    'answered in the same start (%s): no wait is left for a later one',
    async (_, picked, kept) => {
      const camera = new FakeCameraPicker();
      camera.answer(picked);
      const inspection = new Inspection(servicesWith(camera), () => {});
      await inspection.open(COD);
      await inspection.photos.take('traseira', 'camera');
      await settle();
      await settle();
      expect(drafts.pending).toBeUndefined();
      // A draft written only for the trip goes again when nothing came of it.
      expect(drafts.draft('ana', COD) !== undefined).toBe(kept);
      inspection.dispose();
    },
  );
});

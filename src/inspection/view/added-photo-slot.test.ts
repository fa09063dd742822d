import { describe, expect, it } from 'vitest';
import type { PictureSource } from '../../platform/camera/camera.ts';
import { PHOTO_FIELDS } from '../../service/protocol.ts';
import { FakeOverlays } from '../../testing/fake-overlays.ts';
import { PHOTO_SLOTS, type PhotoOperationKind } from '../form/photo-slots.ts';
import { SHEET } from '../form/texts.ts';
import { photoSubmission, type FixOutcome, type TakeOutcome } from '../model/photos.ts';
import { photoOperations, type PhotoWork } from './photo-operations.ts';

/**
 * A copy of the slot table with a seventh row: what a new slot takes besides its row is its
 * request field in the protocol and its two record fields; the rest is made from the table.
 */
const PAINEL = {
  key: 'painel',
  button: 'Foto Painel',
  photo: 'foto_painel',
  stamp: 'gps_foto_painel',
  requestField: 'foto_veiculo_painel',
  placeholder: 'frente.jpeg',
  operations: {
    open: 'openPainel',
    camera: 'openCameraPainel',
    gallery: 'openGalleryPainel',
    position: 'getPosition7',
  },
} as const;
const TABLE = [...PHOTO_SLOTS, PAINEL] as const;
type Key = (typeof TABLE)[number]['key'];

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Slots that take every picture and every position, writing down which slot was asked. */
class RecordedWork implements PhotoWork<Key> {
  readonly held = false;
  readonly asked: string[] = [];

  take(key: Key, source: PictureSource): Promise<TakeOutcome> {
    this.asked.push(`${source} ${key}`);
    return Promise.resolve({ kind: 'picked' });
  }

  fix(key: Key): Promise<FixOutcome> {
    this.asked.push(`position ${key}`);
    return Promise.resolve({ kind: 'stamped' });
  }

  thumbnail(): string | undefined {
    return undefined;
  }

  receivedAt(): number | undefined {
    return undefined;
  }

  stamp(): string {
    return '';
  }
}

describe('a seventh photo slot added to the table', () => {
  it('travels in its own request field, after the six', async () => {
    const photos = photoSubmission(TABLE, (key) => new Blob([key]));
    expect(Object.keys(photos)).toEqual([...PHOTO_FIELDS, PAINEL.requestField]);
    expect(await photos.foto_veiculo_painel?.text()).toBe('painel');
  });

  const KINDS: readonly [PhotoOperationKind, readonly string[]][] = [
    ['camera', ['camera', 'position']],
    ['gallery', ['library', 'position']],
    ['position', ['position']],
    ['open', ['camera', 'position']],
  ];
  const rows = TABLE.flatMap((slot) =>
    KINDS.map(([kind, asks]) => ({ key: slot.key, name: slot.operations[kind], kind, asks })),
  );

  it.each(rows)('gets its own operations: $name reaches slot $key only', async (row) => {
    const work = new RecordedWork();
    const overlays = new FakeOverlays();
    const operations = photoOperations(() => ({ slots: work, overlays }), TABLE);
    operations[row.name]();
    if (row.kind === 'open') overlays.choose(SHEET.camera);
    await settle();
    expect(work.asked).toEqual(row.asks.map((ask) => `${ask} ${row.key}`));
  });
});

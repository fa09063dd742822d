import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { draftCounts } from '../../inspection/model/draft-counts.ts';
import { FakeStorageSpace } from '../../testing/fake-storage-space.ts';
import { MemoryDraftStore } from '../../testing/memory-draft-store.ts';
import {
  DRAFTS_KEPT_DAYS,
  DRAFTS_KEPT_MS,
  SENT_LISTED_MS,
  type DraftState,
  type DraftStore,
  type KeptLife,
} from './draft-store.ts';
import { IndexedDbDraftStore } from './indexed-db-draft-store.ts';

/**
 * What every draft store does, the IndexedDB one and the double alike: the screens' tests run
 * on the double and trust it to behave as the phone's store.
 */

const DAY = 24 * 60 * 60 * 1000;
let databases = 0;

function stateOf(
  bairro: string,
  touched: readonly string[] = ['bairro'],
  named: readonly (readonly [string, string])[] = [],
): DraftState {
  return {
    fields: [
      ['r_freios_pedal', 'NAO'],
      ['r_freios_estacionamento', 'NAO'],
      ['bairro', bairro],
      ['nr_civ', undefined],
      ...named,
    ],
    locked: ['uf'],
    touchedFields: touched,
    touched: true,
    prefilled: true,
  };
}

const photo = (text: string) => new Blob([text], { type: 'image/jpeg' });

type Made = (clock: () => number, space: FakeStorageSpace) => DraftStore;

const STORES: readonly [string, Made][] = [
  [
    'IndexedDbDraftStore',
    (clock, space) =>
      new IndexedDbDraftStore({
        library: () => import('idb'),
        name: `contrato-${++databases}`,
        space,
        clock,
        summariser: () => Promise.resolve(draftCounts),
        blockedMs: 20,
      }),
  ],
  ['MemoryDraftStore', (clock, space) => new MemoryDraftStore({ clock, space })],
];

describe.each(STORES)('%s', (_name, made) => {
  let now: number;
  let space: FakeStorageSpace;
  let store: DraftStore;

  beforeEach(() => {
    now = Date.UTC(2026, 11, 24, 12);
    space = new FakeStorageSpace();
    store = made(() => now, space);
  });

  it('gives back the text and each photo as written, one draft per inspector and order', async () => {
    expect(await store.write('ana', '1001', { state: stateOf('Centro') })).toBe(true);
    await store.writePhoto('ana', '1001', 'frente', photo('frente'));
    await store.writePhoto('ana', '1001', 'lateral1', photo('lado'));
    expect(await store.write('ana', '1001', { state: stateOf('Aldeota') })).toBe(false);
    await store.writePhoto('ana', '1001', 'lateral1', undefined);
    await store.write('bia', '1001', { state: stateOf('Meireles') });
    await store.writePhoto('bia', '1001', 'frente', photo('outra'));

    const draft = await store.read(' Ana ', '1001');
    expect(draft?.state).toEqual(stateOf('Aldeota'));
    expect(draft?.life).toEqual({ kind: 'draft' });
    expect([...(draft?.photos.keys() ?? [])]).toEqual(['frente']);
    expect(await draft?.photos.get('frente')?.text()).toBe('frente');
    expect(await store.read('ana', '3003')).toBeUndefined();

    await store.delete('ANA', '1001');
    expect(await store.read('ana', '1001')).toBeUndefined();
    expect(await (await store.read('bia', '1001'))?.photos.get('frente')?.text()).toBe('outra');
    expect(space.persistRequests).toBe(1);
  });

  it('writes no photo into a draft whose text was never written', async () => {
    await store.writePhoto('ana', '1001', 'frente', photo('frente'));
    expect(await store.read('ana', '1001')).toBeUndefined();
    expect(await store.write('ana', '1001', { state: stateOf('Centro') })).toBe(true);
    expect((await store.read('ana', '1001'))?.photos.size).toBe(0);
  });

  it('applies operations in the order issued, awaited or not', async () => {
    void store.write('ana', '1001', { state: stateOf('Centro') });
    void store.delete('ana', '1001');
    expect(await store.read('ana', '1001')).toBeUndefined();
  });

  it('keeps the slot waiting for the camera until it is taken, once', async () => {
    await store.write('Ana', '1001', { state: stateOf('Centro'), pending: 'traseira' });
    await store.write('Ana', '1001', { state: stateOf('Aldeota') });
    expect(await store.takePending()).toEqual({ inspector: 'ana', cod: '1001', slot: 'traseira' });
    expect(await store.takePending()).toBeUndefined();
  });

  it('lists the inspector’s drafts from their summaries, the last change first', async () => {
    await store.write('ana', '1001', { state: stateOf('Centro', []) });
    now += 60_000;
    const named = [
      ['nome_proprietario', ' Viação Sol '],
      ['placa_nf', 'ABC1D23'],
    ] as const;
    await store.write('ana', '2002', { state: stateOf('Centro', ['r_freios_pedal'], named) });
    await store.writePhoto('ana', '2002', 'frente', photo('f'));
    await store.writePhoto('ana', '2002', 'traseira', photo('t'));
    await store.write('bia', '3003', { state: stateOf('Centro') });
    now += 60_000;
    await store.setLife('ana', '1001', () => ({ kind: 'refused', message: 'Placa inválida' }));

    expect(await store.list('ANA')).toEqual([
      {
        cod: '2002',
        photos: 2,
        nao: 2,
        checklistChanged: true,
        changedAt: now - 60_000,
        // As the form shows them, blanks around aside.
        plate: 'ABC1D23',
        owner: 'Viação Sol',
        life: { kind: 'draft' },
        daysLeft: DRAFTS_KEPT_DAYS,
      },
      {
        cod: '1001',
        photos: 0,
        nao: 2,
        checklistChanged: false,
        // A change of its life is no change of the inspection.
        changedAt: now - 120_000,
        plate: '',
        owner: '',
        life: { kind: 'refused', message: 'Placa inválida' },
        // Pressed: it waits for the inspector, however long.
        daysLeft: undefined,
      },
    ]);
  });

  it('forgets a draft 30 days after its last change, and counts the days', async () => {
    await store.write('ana', '1001', { state: stateOf('Centro') });
    await store.writePhoto('ana', '1001', 'frente', photo('f'));
    now += DAY;
    await store.write('ana', '2002', { state: stateOf('Centro') });

    now += DRAFTS_KEPT_MS - DAY - 1;
    expect((await store.list('ana')).map(({ cod, daysLeft }) => [cod, daysLeft])).toEqual([
      ['2002', 2],
      ['1001', 1],
    ]);
    now += 1;
    expect((await store.list('ana')).map(({ cod }) => cod)).toEqual(['2002']);
    expect(await store.read('ana', '1001')).toBeUndefined();
  });

  it('lets only a draft never pressed expire: whatever was pressed waits for the inspector', async () => {
    const lives: readonly KeptLife[] = [
      { kind: 'queued' },
      { kind: 'sending', at: now, window: 'janela', attempts: 1 },
      { kind: 'retry-later', next: now + 30_000, attempts: 1, message: '' },
      { kind: 'unconfirmed', why: 'unreadable', at: now },
      { kind: 'refused', message: 'Placa inválida' },
    ];
    for (const [i, life] of lives.entries()) {
      await store.write('ana', `10${i}`, { state: stateOf('Centro'), life });
      now += 1;
    }
    await store.write('ana', '2002', { state: stateOf('Centro') });

    now += 25 * DAY;
    expect((await store.list('ana')).map(({ cod, daysLeft }) => [cod, daysLeft])).toEqual([
      ['2002', 5],
      ...lives.map((_, i) => [`10${i}`, undefined]).reverse(),
    ]);
    now += 35 * DAY;
    expect((await store.list('ana')).map(({ life }) => life)).toEqual([...lives].reverse());
    expect(await store.read('ana', '2002')).toBeUndefined();
  });

  it('moves a life from the one stored, in one step, and leaves it when the step declines', async () => {
    await store.write('ana', '1001', { state: stateOf('Centro') });
    const seen: KeptLife[] = [];
    const queued = await store.setLife('ana', '1001', (life) => {
      seen.push(life);
      return { kind: 'queued' };
    });
    const declined = await store.setLife('ana', '1001', (life) => {
      seen.push(life);
      return undefined;
    });
    const absent = await store.setLife('ana', '3003', () => ({ kind: 'queued' }));

    expect([queued, declined, absent]).toEqual([{ kind: 'queued' }, undefined, undefined]);
    expect(seen).toEqual([{ kind: 'draft' }, { kind: 'queued' }]);
    expect((await store.read('ana', '1001'))?.life).toEqual({ kind: 'queued' });
    expect(await store.read('ana', '3003')).toBeUndefined();
    // A text written later keeps the life it does not name, whatever it would start as.
    await store.write('ana', '1001', { state: stateOf('Aldeota'), startsAs: { kind: 'draft' } });
    expect((await store.read('ana', '1001'))?.life).toEqual({ kind: 'queued' });
    // One the store no longer holds (its site data cleared) starts where its window says.
    await store.write('ana', '4004', { state: stateOf('Centro'), startsAs: { kind: 'queued' } });
    expect((await store.read('ana', '4004'))?.life).toEqual({ kind: 'queued' });
  });

  it('moves a life with its text in one step, the text written even when the step declines', async () => {
    await store.write('ana', '1001', { state: stateOf('Centro') });
    await store.writePhoto('ana', '1001', 'frente', photo('f'));
    now += 60_000;
    const sending: KeptLife = { kind: 'sending', at: now, window: 'janela', attempts: 1 };
    const plated = (plate: string) => stateOf('Aldeota', ['placa_nf'], [['placa_nf', plate]]);
    const moves = [
      await store.moveLife('ana', '1001', () => sending, plated('ABC1D23')),
      await store.moveLife('ana', '1001', () => undefined, plated('QWE9R87')),
      await store.moveLife('ana', '1001', () => ({ kind: 'queued' })),
      await store.moveLife('ana', '3003', () => sending, plated('ABC1D23')),
    ];

    expect(moves).toEqual([
      { kind: 'moved', life: sending },
      { kind: 'declined', life: sending },
      { kind: 'moved', life: { kind: 'queued' } },
      { kind: 'absent' },
    ]);
    const draft = await store.read('ana', '1001');
    expect(draft?.state).toEqual(plated('QWE9R87'));
    expect([...(draft?.photos.keys() ?? [])]).toEqual(['frente']);
    // The list tells the text last written, its photo still counted.
    expect(await store.list('ana')).toEqual([
      expect.objectContaining({
        cod: '1001',
        photos: 1,
        plate: 'QWE9R87',
        changedAt: now,
        life: { kind: 'queued' },
      }),
    ]);
  });

  it('records a sent inspection in place of its draft, and lists the last 30 days of them', async () => {
    await store.write('ana', '1001', { state: stateOf('Centro', [], [['placa_nf', 'QWE9R87']]) });
    await store.writePhoto('ana', '1001', 'frente', photo('f'));
    await store.recordSent('ana', '1001', now);
    await store.recordSent('bia', '2002', now);
    now += DAY;
    await store.recordSent('ana', '3003', now);

    expect(await store.read('ana', '1001')).toBeUndefined();
    expect(await store.list('ana')).toEqual([]);
    // The plate its draft's row showed; none known for one sent with no draft kept.
    expect(await store.sent('Ana')).toEqual([
      { cod: '3003', plate: '', repliedAt: now },
      { cod: '1001', plate: 'QWE9R87', repliedAt: now - DAY },
    ]);
    now += SENT_LISTED_MS - DAY;
    expect(await store.sent('ana')).toEqual([
      { cod: '3003', plate: '', repliedAt: now - SENT_LISTED_MS + DAY },
    ]);
  });
});

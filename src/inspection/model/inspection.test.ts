import { beforeEach, describe, expect, it } from 'vitest';
import { PHOTO_FIELDS } from '../../service/protocol.ts';
import { FakeCameraPicker } from '../../testing/fake-camera.ts';
import { FakeLocationService } from '../../testing/fake-location.ts';
import { MemoryDraftStore } from '../../testing/memory-draft-store.ts';
import { memorySession } from '../../testing/memory-session.ts';
import type { SessionStore } from '../../shell/session.ts';
import { Pending, type Failure } from '../../service/pending.ts';
import type { UploadWatch } from '../../service/transport.ts';
import type { ServiceReply } from '../../service/reply.ts';
import { OWNER_INPUTS, VEHICLE_INPUTS } from '../form/inspect-fields.ts';
import type { KeptLife } from '../../platform/storage/draft-store.ts';
import { ONE_WINDOW } from '../../platform/locks/writer-locks.ts';
import { FakeWriterLocks } from '../../testing/fake-writer-locks.ts';
import { Inspection, writerLockName, type InspectionServices } from './inspection.ts';
import type { DraftKeeping } from './draft.ts';
import type { SendOutcome } from './send.ts';
import { submitLabel } from './submission.ts';
import { SEND_LABEL } from '../form/texts.ts';

type Outcome = { ok: true; value: ServiceReply } | { ok: false; failure: Failure };

type Data = InspectionServices['data'];

/** The service as the inspection sees it: each call waits until the test answers it. */
class HeldData implements Data {
  readonly calls: { name: string; args: unknown[]; answer: (outcome: Outcome) => void }[] = [];
  /** Whether the submission's upload is watched, as the client says for its origin. */
  measuresUpload = true;
  /** What the latest submission is told of its upload. */
  upload: UploadWatch = { progress: () => {}, done: () => {} };
  /** Runs as each submission is made, before anything of it can come back. */
  onSubmission: () => void = () => undefined;

  loadInspect(...args: Parameters<Data['loadInspect']>): Pending<ServiceReply> {
    return this.#held('loadInspect', args);
  }

  /** Recorded as the record, each photo in the protocol's order, the token and the watch. */
  createInspect(
    ...[vistoria, photos, token, upload]: Parameters<Data['createInspect']>
  ): Pending<ServiceReply> {
    if (upload) this.upload = upload;
    this.onSubmission();
    const args = [vistoria, ...PHOTO_FIELDS.map((field) => photos[field]), token, upload];
    return this.#held('createInspect', args);
  }

  #held(name: string, args: unknown[]): Pending<ServiceReply> {
    return new Pending(new Promise((answer) => this.calls.push({ name, args, answer })));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const NETWORK: Failure = { kind: 'network', message: 'offline' };
const UNSENT: Failure = { kind: 'unsent', message: 'offline' };

describe('Inspection', () => {
  let data: HeldData;
  let camera: FakeCameraPicker;
  let location: FakeLocationService;
  let drafts: MemoryDraftStore;
  let session: SessionStore;
  let changes: number;
  let inspection: Inspection;
  let services: InspectionServices;

  beforeEach(() => {
    data = new HeldData();
    camera = new FakeCameraPicker();
    location = new FakeLocationService();
    drafts = new MemoryDraftStore();
    changes = 0;
    session = memorySession();
    services = { data, camera, location, drafts, session, retryWaitsMs: [30_000] };
    inspection = new Inspection(services, () => changes++);
  });

  describe('typing', () => {
    it.each(VEHICLE_INPUTS)('$label stores and shows the upper-cased text', ({ field }) => {
      expect(inspection.typeVehicle(field, { value: 'açaí ß', caret: 6 })).toEqual({
        value: 'AÇAÍ SS',
        caret: 7,
      });
      expect(inspection.record.get(field)).toBe('AÇAÍ SS');
    });

    it.each(OWNER_INPUTS)('$label stores exactly what is typed', ({ field }) => {
      inspection.typeOwner(field, ' açaí ');
      expect(inspection.record.get(field)).toBe(' açaí ');
    });

    it('keeps the vehicle type as chosen and upper-cased', () => {
      inspection.chooseVehicleType('VI- MICROÔNIBUS');
      expect([inspection.record.get('veiculo_tipo'), inspection.record.get('tipo')]).toEqual([
        'VI- MICROÔNIBUS',
        'VI- MICROÔNIBUS',
      ]);
    });
  });

  describe('prefill', () => {
    it('fills the record and locks what the order filled', async () => {
      const done = inspection.prefill('tok', '1001');
      expect(data.calls[0]?.args).toEqual(['tok', '1001']);
      data.calls[0]?.answer({
        ok: true,
        value: { RESULT: 'INFO', RDATA: { nome_proprietario: 'Ana', cod_transportadora: 3 } },
      });
      expect(await done).toEqual({ kind: 'filled', ownerReplaced: false });
      expect([...inspection.locked]).toEqual(['nome_proprietario']);
      expect(inspection.record.get('cod_transportadora')).toBe(3);
      expect(inspection.touched).toBe(false);
      expect(changes).toBe(1);
    });

    it.each<[string, Outcome, unknown]>([
      [
        'a refusal',
        { ok: true, value: { RESULT: 'ERROR', MSG_ERRO: 'OS inexistente', RDATA: { uf: 'CE' } } },
        { kind: 'refused', message: 'OS inexistente' },
      ],
      ['a failure', { ok: false, failure: NETWORK }, { kind: 'failed', failure: NETWORK }],
    ])('after %s keeps the defaults and locks nothing', async (_case, reply, outcome) => {
      const done = inspection.prefill('tok', '1001');
      data.calls[0]?.answer(reply);
      expect(await done).toEqual(outcome);
      expect(inspection.record.get('uf')).toBe('');
      expect([...inspection.locked]).toEqual([]);
    });
  });

  describe('submission', () => {
    it('one press sends one inspection: a press while pending sends nothing', async () => {
      expect(submitLabel(inspection.submission)).toBe(SEND_LABEL);
      const first = inspection.submit('tok');
      expect(inspection.submit('tok')).toBeUndefined();
      expect(data.calls).toHaveLength(1);

      data.calls[0]?.answer({ ok: true, value: { RESULT: 'SUCESS' } });
      expect(await first).toEqual({ kind: 'sent' });
      expect(inspection.submission).toEqual({ kind: 'idle' });
      expect(inspection.sent).toBe(true);
    });

    it('a watched upload shows its share, held at 90 % until it ends, then the wait', async () => {
      let progressed = 0;
      const watched = new Inspection(services, () => changes++, {
        progressed: () => progressed++,
      });
      void watched.submit('tok');
      const shown: string[] = [submitLabel(watched.submission)];
      const report = (step: () => void) => {
        step();
        shown.push(submitLabel(watched.submission));
      };
      report(() => data.upload.progress(1, 3));
      // A report of no more than before, or a share over 90, changes nothing shown.
      report(() => data.upload.progress(1, 3));
      report(() => data.upload.progress(28, 30));
      report(() => data.upload.progress(30, 30));
      report(() => data.upload.done());
      report(() => data.upload.progress(30, 30));

      expect(shown).toEqual([
        'Enviando vistoria… 0%',
        'Enviando vistoria… 33%',
        'Enviando vistoria… 33%',
        'Enviando vistoria… 90%',
        'Enviando vistoria… 90%',
        'Aguardando resposta do serviço…',
        'Aguardando resposta do serviço…',
      ]);
      // The rest of the screen is not redrawn for a percentage, and is drawn held only in a task
      // after the one that asked for the request.
      expect([changes, progressed]).toEqual([0, 3]);
      await new Promise((resolve) => setTimeout(resolve));
      expect(changes).toBeGreaterThan(0);
    });

    it('an upload that cannot be watched shows only that it is under way', () => {
      data.measuresUpload = false;
      void inspection.submit('tok');
      expect(submitLabel(inspection.submission)).toBe('Enviando vistoria…');
    });

    it.each<[string, Failure, SendOutcome, KeptLife['kind']]>([
      ['certainly never sent', UNSENT, { kind: 'failed', failure: UNSENT }, 'queued'],
      [
        'answered 500',
        { kind: 'status', status: 500, message: 'HTTP 500' },
        { kind: 'unconfirmed', why: 'unreadable' },
        'unconfirmed',
      ],
      [
        'answered with no envelope',
        { kind: 'body', message: 'not JSON' },
        { kind: 'unconfirmed', why: 'unreadable' },
        'unconfirmed',
      ],
      ['cut off', NETWORK, { kind: 'unconfirmed', why: 'no-reply' }, 'unconfirmed'],
      [
        'not answered in time',
        { kind: 'timeout', message: 'x' },
        { kind: 'unconfirmed', why: 'no-reply' },
        'unconfirmed',
      ],
    ])('a submission %s ends so, its button back', async (_case, failure, outcome, life) => {
      const first = inspection.submit('tok');
      data.calls[0]?.answer({ ok: false, failure });

      expect(await first).toEqual(outcome);
      expect(inspection.life.kind).toBe(life);
      expect(inspection.submission).toEqual({ kind: 'idle' });
      expect(submitLabel(inspection.submission)).toBe('ENVIAR VISTORIA ');
    });

    it('an unconfirmed submission goes again only when told to, and then as a new press', async () => {
      const first = inspection.submit('tok');
      data.calls[0]?.answer({ ok: false, failure: { kind: 'timeout', message: 'no reply' } });
      await first;

      expect(inspection.submit('tok')).toBeUndefined();
      expect(data.calls).toHaveLength(1);
      expect(inspection.submit('tok', { again: true })).toBeDefined();
      expect(data.calls).toHaveLength(2);
      expect(inspection.submission.kind).toBe('sending');
    });

    it('sends the record as it stands and each slot\u2019s bytes, none for an empty slot', async () => {
      camera.answer({ kind: 'picked', jpeg: new Blob(['lateral1']) });
      await inspection.photos.take('lateral1', 'camera');
      await settle();
      inspection.typeOwner('cep', '60000-000');
      void inspection.submit('tok');
      const [record, ...rest] = data.calls[0]?.args ?? [];
      expect(record).toBe(inspection.record);
      expect(rest.slice(0, 6).map((photo) => (photo instanceof Blob ? 'blob' : photo))).toEqual([
        undefined,
        undefined,
        'blob',
        undefined,
        undefined,
        undefined,
      ]);
      expect(rest[2]).toBe(inspection.photos.jpeg('lateral1'));
      expect(rest[6]).toBe('tok');
    });

    it.each<[string, Outcome, unknown, boolean]>([
      [
        'a refusal',
        { ok: true, value: { RESULT: 'ERROR', MSG_ERRO: 'OS suspensa' } },
        { kind: 'refused', message: 'OS suspensa' },
        false,
      ],
      ['a failure', { ok: false, failure: UNSENT }, { kind: 'failed', failure: UNSENT }, true],
    ])('after %s the button is back and the next press sends again', async (...row) => {
      const [, reply, outcome, failed] = row;
      const first = inspection.submit('tok');
      data.calls[0]?.answer(reply);
      expect(await first).toEqual(outcome);
      expect(inspection.life.kind).toBe(failed ? 'queued' : 'refused');
      expect(submitLabel(inspection.submission)).toBe(SEND_LABEL);
      expect(inspection.sent).toBe(false);
      expect(inspection.submit('tok')).toBeDefined();
      expect(data.calls).toHaveLength(2);
    });
  });

  describe('unsent work', () => {
    it('a photo counts as work, and an accepted submission ends it', async () => {
      expect(inspection.hasUnsentWork).toBe(false);
      camera.answer({ kind: 'picked', jpeg: new Blob(['x']) });
      await inspection.photos.take('frente', 'camera');
      await settle();
      expect(inspection.hasUnsentWork).toBe(true);
      const done = inspection.submit('tok');
      data.calls[0]?.answer({ ok: true, value: { RESULT: 'INFO' } });
      await done;
      expect(inspection.hasUnsentWork).toBe(false);
    });

    it('a keystroke, a choice or a checklist answer counts as work', () => {
      inspection.touch();
      expect(inspection.hasUnsentWork).toBe(true);
    });
  });

  describe('draft', () => {
    const COD = '1001';

    async function photographed(key: 'frente' | 'lateral1', bytes: string): Promise<void> {
      camera.answer({ kind: 'picked', jpeg: new Blob([bytes]) });
      location.answer({ latitude: -3.7319, longitude: -38.5267 });
      if ((await inspection.photos.take(key, 'camera')).kind === 'picked') {
        await inspection.photos.fix(key);
      }
    }

    beforeEach(async () => {
      session.signIn('T1', 'ana');
      expect(await inspection.open(COD)).toBe(false);
    });

    it('a press with nothing typed makes its record, which holds "sending" before the request', async () => {
      const NOW = Date.UTC(2026, 11, 24, 12);
      const pressed = new Inspection({ ...services, clock: () => NOW }, () => {});
      await pressed.open('2002');
      let seen: unknown;
      data.onSubmission = () => (seen = drafts.draft('ana', '2002')?.life);
      const done = pressed.submit('tok');
      await requested(data, 1);
      expect(seen).toEqual({ kind: 'sending', at: NOW, window: ONE_WINDOW.window, attempts: 1 });
      expect(drafts.draft('ana', '2002')?.state.fields).toEqual(pressed.record.entries());

      data.calls[0]?.answer({ ok: false, failure: NETWORK });
      await done;
      expect(drafts.draft('ana', '2002')?.life).toEqual({
        kind: 'unconfirmed',
        why: 'no-reply',
        at: NOW,
      });
    });

    it('an accepted send is told once its record is asked of the store, not once committed', async () => {
      let commit = (): void => undefined;
      const asked: string[] = [];
      class SlowToCommit extends MemoryDraftStore {
        override recordSent(inspector: string, cod: string, at: number): Promise<void> {
          asked.push(cod);
          return new Promise<void>((committed) => {
            commit = () => void super.recordSent(inspector, cod, at).then(committed);
          });
        }
      }
      const slow = new SlowToCommit();
      const pressed = new Inspection({ ...services, drafts: slow }, () => {});
      await pressed.open('2002');
      pressed.touch();
      const done = pressed.submit('tok');
      await requested(data, 1);
      data.calls[0]?.answer({ ok: true, value: { RESULT: 'SUCESS' } });
      expect((await done)?.kind).toBe('sent');
      expect(asked).toEqual(['2002']);
      expect(slow.draft('ana', '2002')?.life.kind).toBe('sending');
      commit();
      await settle();
      expect(slow.draft('ana', '2002')).toBeUndefined();
    });

    it('is written only once the inspector changes something, with the record in order', async () => {
      await settle();
      expect(drafts.writes).toEqual([]);
      inspection.typeOwner('bairro', 'Centro');
      await settle();
      const state = drafts.draft('ana', COD)?.state;
      expect(state?.fields).toEqual(inspection.record.entries());
      expect(state?.touchedFields).toEqual(['bairro']);
      expect(inspection.kept).toBe(true);
    });

    describe('while a submission is pending', () => {
      it.each<[string, (inspection: Inspection) => unknown]>([
        ['an owner input', (i) => i.typeOwner('bairro', 'Aldeota')],
        ['a vehicle input', (i) => i.typeVehicle('cor', { value: 'azul', caret: 4 })],
        ['the vehicle type', (i) => i.chooseVehicleType('VI- MICROÔNIBUS')],
        ['a checklist answer’s touch', (i) => i.touch()],
        ['a new photo', (i) => i.photos.take('traseira', 'camera')],
      ])('%s changes nothing, sent or kept; a failure gives the form back', async (_, edit) => {
        inspection.typeVehicle('cor', { value: 'branca', caret: 6 });
        await settle();
        const sent = inspection.record.entries();
        camera.answer({ kind: 'picked', jpeg: new Blob(['nova']) });
        const done = inspection.submit('tok');
        expect(inspection.held).toBe(true);
        // Written ahead, as it goes.
        await requested(data, 1);
        const kept = drafts.writes.length;
        await edit(inspection);
        await settle();
        expect(inspection.record.entries()).toEqual(sent);
        expect(inspection.photos.jpeg('traseira')).toBeUndefined();
        expect(drafts.writes).toHaveLength(kept);
        expect(camera.requests).toEqual([]);

        data.calls[0]?.answer({ ok: false, failure: UNSENT });
        await done;
        expect(inspection.held).toBe(false);
        expect(inspection.record.entries()).toEqual(sent);
        inspection.typeVehicle('cor', { value: 'azul', caret: 4 });
        expect(inspection.record.get('cor')).toBe('AZUL');
      });

      it('a vehicle input typed into shows the field as it went', () => {
        inspection.typeVehicle('cor', { value: 'branca', caret: 6 });
        void inspection.submit('tok');
        expect(inspection.typeVehicle('cor', { value: 'BRANCAx', caret: 7 })).toEqual({
          value: 'BRANCA',
          caret: 6,
        });
      });

      it('a picture or a position that comes back from an earlier trip is not taken in', async () => {
        let picture: (picked: { kind: 'picked'; jpeg: Blob }) => void = () => undefined;
        camera.answer(new Promise((resolve) => (picture = resolve)));
        const trip = inspection.photos.take('frente', 'camera');
        await settle();
        let position: (fix: { latitude: number; longitude: number }) => void = () => undefined;
        location.answer(new Promise((resolve) => (position = resolve)));
        const fix = inspection.photos.fix('lateral1');
        void inspection.submit('tok');
        picture({ kind: 'picked', jpeg: new Blob(['tarde']) });
        position({ latitude: -3.7, longitude: -38.5 });
        expect(await trip).toEqual({ kind: 'held' });
        expect(await fix).toEqual({ kind: 'no-position' });
        expect(inspection.photos.jpeg('frente')).toBeUndefined();
        expect(inspection.record.get('gps_foto_lateral1')).toBe('');
      });
    });

    it('coalesces a burst: one write in flight and one more with the latest state', async () => {
      for (const text of ['A', 'AB', 'ABC', 'ABCD', 'ABCDE']) {
        inspection.typeVehicle('placa_nf', { value: text, caret: text.length });
      }
      expect(inspection.kept).toBe(false);
      await settle();
      expect(drafts.writes).toHaveLength(2);
      expect(new Map(drafts.draft('ana', COD)?.state.fields).get('placa_nf')).toBe('ABCDE');
      expect(inspection.kept).toBe(true);
    });

    describe('paced by the frames of the screen', () => {
      let frames: (() => void)[];
      let paced: Inspection;
      const drawFrame = () => frames.splice(0).forEach((run) => run());
      const drawn = async () => {
        drawFrame();
        await settle();
      };
      /** A checklist tap: its field written, then the input and change events both touching. */
      const tap = (value: string) => {
        paced.record.set('r_freios_compressor', value);
        paced.touch();
        paced.touch();
      };

      beforeEach(async () => {
        frames = [];
        paced = new Inspection(services, () => {}, { afterFrame: (run) => frames.push(run) });
        await paced.open(COD);
      });

      it('writes a change once, after its frame, or at once when the page is hidden', async () => {
        tap('NAO');
        await settle();
        expect([drafts.writes.length, paced.kept]).toEqual([0, false]);
        drawFrame();
        await settle();
        expect([drafts.writes.length, paced.kept]).toEqual([1, true]);

        tap('NA');
        paced.flushDraft();
        await settle();
        drawFrame();
        await settle();
        expect(drafts.writes).toHaveLength(2);
        expect(new Map(drafts.draft('ana', COD)?.state.fields).get('r_freios_compressor')).toBe(
          'NA',
        );
      });

      it.each<[string, (store: MemoryDraftStore) => void, DraftKeeping]>([
        ['all of it', () => undefined, 'all'],
        [
          'the text, not the photo the store refused',
          (store) => (store.refusePhotos = 'quota'),
          'text',
        ],
        [
          'nothing, the store refusing every write',
          (store) => (store.refuseWrites = 'failed'),
          'none',
        ],
      ])(
        'lands a change still waiting for its frame, then says what the phone holds: %s',
        async (_case, refuse, keeping) => {
          refuse(drafts);
          camera.answer({ kind: 'picked', jpeg: new Blob(['frente']) });
          await paced.photos.take('frente', 'camera');
          tap('NAO');
          expect(await paced.settleDraft()).toBe(keeping);
          const kept = new Map(drafts.draft('ana', COD)?.state.fields);
          expect(kept.get('r_freios_compressor')).toBe(keeping === 'none' ? undefined : 'NAO');
        },
      );

      it.each<[string, () => Promise<void>, string[]]>([
        ['all of it written', () => drawn(), []],
        // Its text goes in the transaction of the mark.
        ['a change still waiting for its frame', () => Promise.resolve(), ['text sending']],
        [
          'a photo still waiting for its frame',
          async () => {
            camera.answer({ kind: 'picked', jpeg: new Blob(['traseira']) });
            await paced.photos.take('traseira', 'camera');
          },
          ['text', 'photo traseira'],
        ],
        [
          'a store that lost it all (site data cleared)',
          async () => {
            await drawn();
            drafts.drafts.clear();
          },
          ['text', 'photo frente'],
        ],
      ])(
        'a press after %s: the phone holds what goes, "sending" included, before the request',
        async (_case, before, written) => {
          camera.answer({ kind: 'picked', jpeg: new Blob(['frente']) });
          await paced.photos.take('frente', 'camera');
          await drawn();
          tap('NAO');
          await before();
          const earlier = drafts.writes.length;
          let held: unknown;
          data.onSubmission = () => {
            const draft = drafts.draft('ana', COD);
            held = { life: draft?.life.kind, fields: draft?.state.fields, photos: draft?.photos };
          };
          void paced.submit('tok');
          await requested(data, 1);

          const photos = new Map(
            (['frente', 'traseira'] as const).flatMap((slot) => {
              const jpeg = paced.photos.jpeg(slot);
              return jpeg ? [[slot, jpeg]] : [];
            }),
          );
          expect(held).toEqual({ life: 'sending', fields: paced.record.entries(), photos });
          expect(
            drafts.writes
              .slice(earlier)
              .map((write) =>
                write.kind === 'photo'
                  ? `photo ${write.slot}`
                  : ['text', write.change.life?.kind].filter(Boolean).join(' '),
              ),
          ).toEqual(written);
        },
      );

      it('writes nothing after a discard of a change still waiting for its frame', async () => {
        tap('NAO');
        await paced.discard();
        drawFrame();
        await settle();
        expect([drafts.writes, drafts.draft('ana', COD)]).toEqual([[], undefined]);
      });
    });

    it('writes a photo once, however many changes follow it', async () => {
      await photographed('frente', 'frente');
      for (const text of ['a', 'ab', 'abc']) {
        inspection.typeOwner('bairro', text);
        await settle();
      }
      expect(drafts.writes.filter(({ kind }) => kind === 'photo')).toHaveLength(1);
      expect(drafts.draft('ana', COD)?.photos.get('frente')).toBe(inspection.photos.jpeg('frente'));
    });

    it('is taken up by the next inspection of the same order as it was left', async () => {
      data.calls.length = 0;
      const prefill = inspection.prefill('tok', COD);
      data.calls[0]?.answer({ ok: true, value: { RESULT: 'SUCESS', RDATA: { uf: 'CE' } } });
      await prefill;
      await photographed('lateral1', 'lado');
      inspection.chooseVehicleType('VI- MICROÔNIBUS');
      inspection.record.set('r_freios_pedal', 'NAO');
      inspection.touch();
      await settle();
      const stamp = inspection.record.get('gps_foto_lateral1');
      expect(stamp).not.toBe('');

      const next = new Inspection(services, () => {});
      expect(await next.open(COD)).toBe(true);
      next.resume();
      expect(next.record.toJson()).toBe(inspection.record.toJson());
      expect(await next.photos.jpeg('lateral1')?.text()).toBe('lado');
      expect(next.photos.thumbnail('lateral1')).toMatch(/^blob:/);
      expect(next.photos.jpeg('frente')).toBeUndefined();
      expect([...next.locked]).toEqual(['uf']);
      expect(next.touched).toBe(true);
      expect([...next.touchedFields].sort()).toEqual([
        'gps_foto_lateral1',
        'r_freios_pedal',
        'tipo',
        'veiculo_tipo',
      ]);
      next.dispose();
    });

    it.each<[string, (it: Inspection) => void, Record<string, string>, string[], boolean]>([
      [
        'owner data typed otherwise gives way to the order and locks',
        (it) => it.typeOwner('bairro', 'Aldeota'),
        { bairro: 'Centro', uf: 'CE' },
        ['bairro', 'uf'],
        true,
      ],
      [
        'owner data typed as the order has it locks, and nothing was replaced',
        (it) => it.typeOwner('bairro', 'Centro'),
        { bairro: 'Centro', uf: 'CE' },
        ['bairro', 'uf'],
        false,
      ],
      [
        'owner data the order leaves empty stays as typed, open',
        (it) => it.typeOwner('fone_solicitante', '85 3333-4444'),
        { bairro: 'Centro', uf: 'CE', fone_solicitante: '85 3333-4444' },
        ['bairro', 'uf'],
        false,
      ],
      [
        'the carrier code, never locked, keeps what was typed',
        (it) => it.typeOwner('cod_transportadora', '77'),
        { bairro: 'Centro', uf: 'CE', cod_transportadora: '77' },
        ['bairro', 'uf'],
        false,
      ],
      [
        'a vehicle input keeps what was typed',
        (it) => void it.typeVehicle('cor', { value: 'azul', caret: 4 }),
        { bairro: 'Centro', uf: 'CE', cor: 'AZUL' },
        ['bairro', 'uf'],
        false,
      ],
    ])(
      'never prefilled, takes the order later: %s',
      async (_case, enter, held, locked, ownerReplaced) => {
        data.calls.length = 0;
        const failed = inspection.prefill('tok', COD);
        data.calls[0]?.answer({ ok: false, failure: NETWORK });
        await failed;
        enter(inspection);
        await settle();

        const next = new Inspection(services, () => {});
        await next.open(COD);
        next.resume();
        expect(next.prefilled).toBe(false);
        const prefill = next.prefill('tok', COD);
        data.calls[1]?.answer({
          ok: true,
          value: {
            RESULT: 'SUCESS',
            RDATA: { bairro: 'Centro', uf: 'CE', cod_transportadora: 3, cor: 'Branco' },
          },
        });
        expect(await prefill).toEqual({ kind: 'filled', ownerReplaced });
        expect(Object.fromEntries(Object.keys(held).map((f) => [f, next.record.get(f)]))).toEqual(
          held,
        );
        expect([...next.locked].sort()).toEqual(locked);
        expect(next.prefilled).toBe(true);
        await settle();
        expect(new Map(drafts.draft('ana', COD)?.state.fields).get('bairro')).toBe('Centro');
        next.dispose();
      },
    );

    it.each<
      [string, boolean, string[], (inspection: Inspection, data: HeldData) => Promise<unknown>]
    >([
      [
        'an accepted submission',
        false,
        [COD],
        (it, held) => answered(it, held, { RESULT: 'INFO' }),
      ],
      ['a refused submission', true, [], (it, held) => answered(it, held, { RESULT: 'ERROR' })],
      ['"Descartar"', false, [], (it) => it.discard()],
    ])('after %s the store keeps it: %s; recorded as sent: %j', async (_case, kept, sent, step) => {
      inspection.typeOwner('bairro', 'Centro');
      await step(inspection, data);
      await settle();
      expect(drafts.draft('ana', COD) !== undefined).toBe(kept);
      expect(drafts.sentRecords.map((record) => record.sent.cod)).toEqual(sent);
    });

    it('is not written again once sent', async () => {
      inspection.typeOwner('bairro', 'Centro');
      await answered(inspection, data, { RESULT: 'SUCESS' });
      inspection.typeOwner('bairro', 'Centro 2');
      inspection.touch();
      await settle();
      expect(drafts.draft('ana', COD)).toBeUndefined();
      expect(inspection.kept).toBe(true);
    });

    it('refused by the store, is not kept, says why, and the next change writes it all', async () => {
      drafts.refuseWrites = 'quota';
      await photographed('frente', 'frente');
      expect(inspection.kept).toBe(false);
      expect(inspection.draftHealth).toEqual({ kind: 'failing', reason: 'quota' });
      drafts.refuseWrites = undefined;
      const shown = changes;
      inspection.typeOwner('bairro', 'Centro');
      await settle();
      expect(inspection.kept).toBe(true);
      expect(inspection.draftHealth).toEqual({ kind: 'ok' });
      expect(changes).toBeGreaterThan(shown);
      expect(drafts.draft('ana', COD)?.photos.get('frente')).toBe(inspection.photos.jpeg('frente'));
    });

    it('keeps the text when a photo does not fit, and tries the photo again only when asked', async () => {
      drafts.refusePhotos = 'quota';
      await photographed('frente', 'frente');
      inspection.typeOwner('bairro', 'Centro');
      await settle();
      expect(new Map(drafts.draft('ana', COD)?.state.fields).get('bairro')).toBe('Centro');
      expect(inspection.draftHealth).toEqual({ kind: 'failing', reason: 'quota' });
      expect(inspection.kept).toBe(false);
      // Every keystroke would otherwise copy the photo again, to fail again.
      expect(drafts.writes.filter(({ kind }) => kind === 'photo')).toEqual([]);

      drafts.refusePhotos = undefined;
      inspection.retryDraft();
      await settle();
      expect(drafts.draft('ana', COD)?.photos.get('frente')).toBe(inspection.photos.jpeg('frente'));
      expect([inspection.kept, inspection.draftHealth]).toEqual([true, { kind: 'ok' }]);
    });

    it('written again whole when the store lost it (site data cleared), photos and queue included', async () => {
      await photographed('frente', 'frente');
      await inspection.queue();
      drafts.drafts.clear();
      inspection.typeOwner('bairro', 'Centro');
      await settle();
      expect(drafts.draft('ana', COD)?.photos.get('frente')).toBe(inspection.photos.jpeg('frente'));
      expect(drafts.draft('ana', COD)?.life).toEqual({ kind: 'queued' });
    });

    it.each([
      ['another inspector', 'bia', false],
      ['the same inspector, other case and blanks', ' ANA ', true],
    ])('opened by %s: found %s, and kept', async (_case, login, found) => {
      inspection.typeOwner('bairro', 'Centro');
      await settle();
      session.signIn('T1', login);
      const next = new Inspection(services, () => {});
      expect(await next.open(COD)).toBe(found);
      await settle();
      expect(drafts.draft('ana', COD)).toBeDefined();
    });
  });
});

describe('one writer, also while sending', () => {
  const COD = '1001';
  const LOCK = writerLockName('ana', COD);
  const T = Date.UTC(2026, 11, 24, 12);
  let drafts: MemoryDraftStore;
  let locks: FakeWriterLocks;
  let data: HeldData;

  let session: SessionStore;
  const services = (): InspectionServices => ({
    data,
    camera: new FakeCameraPicker(),
    location: new FakeLocationService(),
    drafts,
    session,
    locks,
    retryWaitsMs: [30_000],
  });

  /** A draft of `COD` kept with `life`. */
  async function kept(life: KeptLife): Promise<void> {
    const state = { fields: [], locked: [], touchedFields: [], touched: true, prefilled: true };
    await drafts.write('ana', COD, { state, life });
  }

  beforeEach(() => {
    drafts = new MemoryDraftStore();
    locks = new FakeWriterLocks();
    data = new HeldData();
    session = memorySession();
    session.signIn('T1', 'ana');
  });

  const sendingFrom = (window: string): KeptLife => ({
    kind: 'sending',
    at: T,
    window,
    attempts: 1,
  });
  const UNCONFIRMED: KeptLife = { kind: 'unconfirmed', why: 'no-reply', at: T };

  it.each<[string, KeptLife, boolean, 'taken' | 'sending-elsewhere', KeptLife]>([
    [
      'sending in a window that lives',
      sendingFrom('outra'),
      true,
      'sending-elsewhere',
      sendingFrom('outra'),
    ],
    // Killed or reloaded mid-send: nobody will hear its reply, and it may have arrived.
    ['sending in a window that is gone', sendingFrom('outra'), false, 'taken', UNCONFIRMED],
    ['queued', { kind: 'queued' }, true, 'taken', { kind: 'queued' }],
  ])('"Abrir aqui" on an inspection %s', async (_case, life, lives, outcome, after) => {
    await kept(life);
    locks.elsewhere.add(LOCK);
    locks.holding.add(LOCK);
    if (lives) locks.others.add('outra');
    const inspection = new Inspection(services(), () => {});
    expect(await inspection.open(COD)).toBe(false);

    expect(await inspection.takeOver()).toBe(outcome);
    expect(inspection.writer).toBe(outcome === 'taken' ? 'here' : 'elsewhere');
    expect((await drafts.read('ana', COD))?.life).toEqual(after);
  });

  it('opening an inspection left sending by a page that is gone makes it unconfirmed', async () => {
    await kept(sendingFrom('morta'));
    const inspection = new Inspection(services(), () => {});
    expect(await inspection.open(COD)).toBe(true);
    inspection.resume();
    expect(inspection.life).toEqual(UNCONFIRMED);
    // The next press asks before it goes again.
    expect(inspection.submit('tok')).toBeUndefined();
    expect(data.calls).toEqual([]);
  });

  it('a window asked for its inspection while the service has it keeps it until the reply', async () => {
    const inspection = new Inspection(services(), () => {});
    await inspection.open(COD);
    const sending = inspection.submit('tok');
    await requested(data, 1);
    expect(await locks.takeFromHere(LOCK)).toBe(false);
    expect(inspection.writer).toBe('here');

    data.calls[0]?.answer({ ok: true, value: { RESULT: 'ERROR', MSG_ERRO: 'Placa inválida' } });
    await sending;
    expect(await locks.takeFromHere(LOCK)).toBe(true);
    expect(inspection.writer).toBe('taken');
  });
});

async function answered(
  inspection: Inspection,
  data: HeldData,
  reply: ServiceReply,
): Promise<unknown> {
  const before = data.calls.length;
  const done = inspection.submit('tok');
  await requested(data, before + 1);
  data.calls.at(-1)?.answer({ ok: true, value: reply });
  return done;
}

/** Settles until `count` requests were made: a kept draft is written ahead first. */
async function requested(data: HeldData, count: number): Promise<void> {
  for (let turn = 0; turn < 20 && data.calls.length < count; turn++) await settle();
  expect(data.calls).toHaveLength(count);
}

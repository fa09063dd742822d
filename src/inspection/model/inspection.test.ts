import { beforeEach, describe, expect, it } from 'vitest';
import { FakeCameraPicker } from '../../platform/fake-camera.ts';
import { FakeLocationService } from '../../platform/fake-location.ts';
import { Pending, type Failure } from '../../service/pending.ts';
import type { ServiceReply } from '../../service/reply.ts';
import { FakeOverlays } from '../../shell/fake-overlays.ts';
import { OWNER_INPUTS, VEHICLE_INPUTS } from '../inspect-fields.ts';
import { Inspection, type InspectionServices } from './inspection.ts';
import { submitLabel } from './submission.ts';

type Outcome = { ok: true; value: ServiceReply } | { ok: false; failure: Failure };

type Data = InspectionServices['data'];

/** The service as the inspection sees it: each call waits until the test answers it. */
class HeldData implements Data {
  readonly calls: { name: string; args: unknown[]; answer: (outcome: Outcome) => void }[] = [];
  /** The progress callback of the latest submission. */
  progress: (sent: number, total: number) => void = () => {};

  loadInspect(...args: Parameters<Data['loadInspect']>): Pending<ServiceReply> {
    return this.#held('loadInspect', args);
  }

  createInspect(...args: Parameters<Data['createInspect']>): Pending<ServiceReply> {
    this.progress = args[8] ?? (() => {});
    return this.#held('createInspect', args);
  }

  #held(name: string, args: unknown[]): Pending<ServiceReply> {
    return new Pending(new Promise((answer) => this.calls.push({ name, args, answer })));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const NETWORK: Failure = { kind: 'network', message: 'offline' };

describe('Inspection', () => {
  let data: HeldData;
  let camera: FakeCameraPicker;
  let changes: number;
  let inspection: Inspection;

  beforeEach(() => {
    data = new HeldData();
    camera = new FakeCameraPicker();
    changes = 0;
    const services: InspectionServices = {
      data,
      camera,
      location: new FakeLocationService(),
      overlays: new FakeOverlays(),
    };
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
      expect(await done).toEqual({ kind: 'filled' });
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
      expect(submitLabel(inspection.submission)).toBe('ENVIAR VISTORIA ');
      const first = inspection.submit('tok');
      expect(inspection.submit('tok')).toBeUndefined();
      expect(data.calls).toHaveLength(1);
      expect(submitLabel(inspection.submission)).toBe('Enviando vistoria… 0%');
      data.progress(1, 3);
      expect(submitLabel(inspection.submission)).toBe('Enviando vistoria… 33%');
      data.progress(3, 3);
      expect(submitLabel(inspection.submission)).toBe('Enviando vistoria… 100%');

      data.calls[0]?.answer({ ok: true, value: { RESULT: 'SUCESS' } });
      expect(await first).toEqual({ kind: 'sent' });
      expect(inspection.submission).toEqual({ kind: 'idle' });
      expect(inspection.sent).toBe(true);
    });

    it('sends the record as it stands and each slot\u2019s bytes, none for an empty slot', async () => {
      camera.answer({ kind: 'picked', jpeg: new Blob(['lateral1']) });
      inspection.photos.take('lateral1', 'camera');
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
      ['a failure', { ok: false, failure: NETWORK }, { kind: 'failed', failure: NETWORK }, true],
    ])('after %s the button is back and the next press sends again', async (...row) => {
      const [, reply, outcome, failed] = row;
      const first = inspection.submit('tok');
      data.calls[0]?.answer(reply);
      expect(await first).toEqual(outcome);
      expect(inspection.submission.kind).toBe(failed ? 'failed' : 'idle');
      expect(submitLabel(inspection.submission)).toBe('ENVIAR VISTORIA ');
      expect(inspection.sent).toBe(false);
      expect(inspection.submit('tok')).toBeDefined();
      expect(data.calls).toHaveLength(2);
    });
  });

  describe('unsent work', () => {
    it('a photo counts as work, and an accepted submission ends it', async () => {
      expect(inspection.hasUnsentWork).toBe(false);
      camera.answer({ kind: 'picked', jpeg: new Blob(['x']) });
      inspection.photos.take('frente', 'camera');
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
});

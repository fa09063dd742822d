import { beforeEach, describe, expect, it } from 'vitest';
import { PHOTO_FIELDS } from '../../service/protocol.ts';
import type { KeptLife } from '../../platform/storage/draft-store.ts';
import { Pending, type Failure } from '../../service/pending.ts';
import type { ServiceReply } from '../../service/reply.ts';
import { FakeNetworkStatus } from '../../testing/fake-network.ts';
import { FakeOverlays } from '../../testing/fake-overlays.ts';
import { FakeWriterLocks } from '../../testing/fake-writer-locks.ts';
import { MemoryDraftStore } from '../../testing/memory-draft-store.ts';
import { memorySession } from '../../testing/memory-session.ts';
import type { SessionStore } from '../../shell/session.ts';
import { InspectionRecord } from './record.ts';
import { DeferredOutbox } from '../../shell/outbox.ts';
import { writerLockName } from './inspection.ts';
import { QueuedInspections, type OutboxServices } from './outbox.ts';

type Outcome = { ok: true; value: ServiceReply } | { ok: false; failure: Failure };
type Data = OutboxServices['data'];

/** The service as the outbox sees it: each submission waits until the test answers it. */
class HeldData implements Data {
  readonly submissions: { args: unknown[]; answer: (outcome: Outcome) => void }[] = [];
  session: ServiceReply = { RESULT: 'SUCESS', RDATA: { nome: 'Ana' } };
  sessionChecks = 0;

  getUser(): Pending<ServiceReply> {
    this.sessionChecks++;
    return new Pending(Promise.resolve({ ok: true, value: this.session }));
  }

  /** Recorded as the record, each photo in the protocol's order, and the token. */
  createInspect(
    ...[vistoria, photos, token]: Parameters<Data['createInspect']>
  ): Pending<ServiceReply> {
    const args = [vistoria, ...PHOTO_FIELDS.map((field) => photos[field]), token];
    return new Pending(new Promise((answer) => this.submissions.push({ args, answer })));
  }
}

const INSPECTOR = 'inspetor';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits until `count` submissions have been made, answering none. */
async function submissions(data: HeldData, count: number): Promise<void> {
  for (let turn = 0; turn < 50 && data.submissions.length < count; turn++) await settle();
  expect(data.submissions).toHaveLength(count);
}

const WAITS = [30_000, 120_000];
const T0 = Date.UTC(2026, 11, 24, 12);
/** When the first of two kept inspections is tried: each `kept` moves the clock a second. */
const TRIED = T0 + 2000;

describe('the outbox', () => {
  let drafts: MemoryDraftStore;
  let data: HeldData;
  let network: FakeNetworkStatus;
  let overlays: FakeOverlays;
  let outbox: DeferredOutbox;
  let runner: QueuedInspections;
  let locks: FakeWriterLocks;
  let session: SessionStore;
  let clock: number;

  /** A draft of `cod` whose record carries `plate`, with a front photo, where `outbox` says. */
  async function kept(cod: string, life: KeptLife, plate = cod): Promise<void> {
    const record = InspectionRecord.create();
    record.set('placa_nf', plate);
    const state = {
      fields: record.entries(),
      locked: [],
      touchedFields: ['placa_nf'],
      touched: true,
      prefilled: true,
    };
    await drafts.write(INSPECTOR, cod, { state });
    await drafts.writePhoto(INSPECTOR, cod, 'frente', new Blob([`frente ${cod}`]));
    await drafts.setLife(INSPECTOR, cod, () => life);
    clock += 1000;
  }

  const outboxOf = async (cod: string) => (await drafts.read(INSPECTOR, cod))?.life;

  beforeEach(() => {
    clock = T0;
    drafts = new MemoryDraftStore({ clock: () => clock });
    data = new HeldData();
    network = new FakeNetworkStatus();
    overlays = new FakeOverlays();
    session = memorySession();
    locks = new FakeWriterLocks();
    const services = {
      ...{ drafts, data, session, network, locks },
      clock: () => clock,
      retryWaitsMs: WAITS,
    };
    runner = new QueuedInspections(services);
    outbox = new DeferredOutbox(() => Promise.resolve(runner), overlays);
    session.signIn('T1', INSPECTOR);
  });

  it('sends what is queued, one at a time, the oldest first', async () => {
    await kept('4102', { kind: 'queued' });
    await kept('4103', { kind: 'draft' });
    await kept('4104', { kind: 'queued' });
    let changes = 0;
    outbox.listen(() => changes++);

    const run = outbox.flush();
    await submissions(data, 1);
    const [record, frente, ...rest] = data.submissions[0]?.args ?? [];
    expect((record as InspectionRecord).get('placa_nf')).toBe('4102');
    expect(await (frente as Blob).text()).toBe('frente 4102');
    expect(rest).toEqual([undefined, undefined, undefined, undefined, undefined, 'T1']);
    data.submissions[0]?.answer({ ok: true, value: { RESULT: 'SUCESS' } });
    await submissions(data, 2);
    data.submissions[1]?.answer({ ok: true, value: { RESULT: 'INFO' } });
    await run;

    expect((await drafts.list(INSPECTOR)).map((summary) => summary.cod)).toEqual(['4103']);
    expect((await drafts.sent(INSPECTOR)).map((sent) => sent.cod).sort()).toEqual(['4102', '4104']);
    expect(overlays.notices).toEqual([
      'Vistoria da OS 4102 enviada.',
      'Vistoria da OS 4104 enviada.',
    ]);
    // Each send as it began, and as it settled.
    expect(changes).toBe(4);
  });

  it('tells its listeners as a send begins, so that a list shown meanwhile reads it as being sent', async () => {
    await kept('4102', { kind: 'queued' });
    const seen: (string | undefined)[] = [];
    outbox.listen(() => void outboxOf('4102').then((life) => seen.push(life?.kind)));

    const run = outbox.flush();
    await submissions(data, 1);
    await settle();
    expect(seen).toEqual(['sending']);
    data.submissions[0]?.answer({ ok: true, value: { RESULT: 'SUCESS' } });
    await run;
    await settle();
    expect(seen).toEqual(['sending', undefined]);
  });

  it('leaves an inspection that another window holds to that window, and lets go of the ones it sent', async () => {
    await kept('4102', { kind: 'queued' });
    await kept('4104', { kind: 'queued' });
    locks.elsewhere.add(writerLockName(INSPECTOR, '4102'));

    const run = outbox.flush();
    await submissions(data, 1);
    const [record] = data.submissions[0]?.args ?? [];
    expect((record as InspectionRecord).get('placa_nf')).toBe('4104');
    data.submissions[0]?.answer({ ok: true, value: { RESULT: 'SUCESS' } });
    await run;

    expect(data.submissions).toHaveLength(1);
    expect(await outboxOf('4102')).toEqual({ kind: 'queued' });
    expect(locks.claims.get(writerLockName(INSPECTOR, '4104'))?.released).toBe(true);
  });

  it.each<[string, Outcome, KeptLife | undefined, number, string[]?]>([
    [
      'refused',
      { ok: true, value: { RESULT: 'ERROR', MSG_ERRO: 'Placa inválida' } },
      { kind: 'refused', message: 'Placa inválida' },
      2,
      ['Vistoria da OS 4102 recusada: Placa inválida', 'Vistoria da OS 4104 enviada.'],
    ],
    // The service may hold it: never again without the inspector, and the run stops.
    [
      'cut off after it left',
      { ok: false, failure: { kind: 'network', message: 'x' } },
      { kind: 'unconfirmed', why: 'no-reply', at: TRIED },
      1,
      [],
    ],
    [
      'never answered',
      { ok: false, failure: { kind: 'timeout', message: 'x' } },
      { kind: 'unconfirmed', why: 'no-reply', at: TRIED },
      1,
    ],
    [
      'answered 500',
      { ok: false, failure: { kind: 'status', status: 500, message: 'x' } },
      { kind: 'unconfirmed', why: 'unreadable', at: TRIED },
      1,
    ],
    [
      'answered 503 with a page that is not the service’s',
      { ok: false, failure: { kind: 'status', status: 503, message: 'x' } },
      { kind: 'unconfirmed', why: 'unreadable', at: TRIED },
      1,
    ],
    [
      'answered with a warning before the JSON',
      { ok: false, failure: { kind: 'body', message: 'x' } },
      { kind: 'unconfirmed', why: 'unreadable', at: TRIED },
      1,
      [],
    ],
    [
      'certainly never sent',
      { ok: false, failure: { kind: 'unsent', message: 'x' } },
      { kind: 'queued' },
      1,
      [],
    ],
    // Not taken, the service says: tried again once its wait is over; the run stops meanwhile.
    [
      'answered 503 by the busy service',
      {
        ok: false,
        failure: { kind: 'status', status: 503, message: 'x', reply: { MSG_ERRO: 'Ocupado' } },
      },
      { kind: 'retry-later', next: TRIED + 30_000, attempts: 1, message: 'Ocupado' },
      1,
      [],
    ],
  ])('a submission %s leaves its draft so', async (_case, outcome, after, sent, notices = []) => {
    await kept('4102', { kind: 'queued' });
    await kept('4104', { kind: 'queued' });
    const run = outbox.flush();
    await submissions(data, 1);
    data.submissions[0]?.answer(outcome);
    if (sent > 1) {
      await submissions(data, 2);
      data.submissions[1]?.answer({ ok: true, value: { RESULT: 'SUCESS' } });
    }
    await run;

    expect(await outboxOf('4102')).toEqual(after);
    expect(data.submissions).toHaveLength(sent);
    expect(overlays.notices).toEqual(notices);
  });

  it.each<[string, () => void]>([
    ['the phone reports no connection', () => (network.online = false)],
    [
      'the session is refused',
      () => (data.session = { RESULT: 'ERROR', MSG_ERRO: 'Sessão expirada' }),
    ],
  ])('sends nothing while %s, and keeps the queue', async (_case, arrange) => {
    await kept('4102', { kind: 'queued' });
    arrange();
    await outbox.flush();

    expect(data.submissions).toEqual([]);
    expect(await outboxOf('4102')).toEqual({ kind: 'queued' });
  });

  it('tries a busy inspection again only once its wait is over, and says when that is', async () => {
    const busy = (attempts: number): KeptLife => ({
      kind: 'retry-later',
      next: T0 + 10_000,
      attempts,
      message: 'Ocupado',
    });
    await kept('4102', busy(2));
    const run = () =>
      runner.run(
        () => undefined,
        () => undefined,
      );

    expect(await run()).toBe(10_000 - 1000);
    expect(data.submissions).toEqual([]);

    clock = T0 + 10_000;
    const due = run();
    await submissions(data, 1);
    // Written ahead as the third try in a row.
    expect(await outboxOf('4102')).toEqual({
      kind: 'sending',
      at: T0 + 10_000,
      window: locks.window,
      attempts: 3,
    });
    data.submissions[0]?.answer({
      ok: false,
      failure: { kind: 'status', status: 429, message: 'x', reply: { MSG_ERRO: 'Ocupado' } },
    });
    // The last wait repeats.
    expect(await due).toBe(120_000);
    expect(await outboxOf('4102')).toEqual({ ...busy(3), next: T0 + 10_000 + 120_000 });
  });

  it.each<[string, boolean, KeptLife]>([
    ['gone', false, { kind: 'unconfirmed', why: 'no-reply', at: T0 - 60_000 }],
    ['still open', true, { kind: 'sending', at: T0 - 60_000, window: 'outra', attempts: 1 }],
  ])('a send left by a page that is %s, also offline', async (_case, open, after) => {
    await kept('4102', { kind: 'sending', at: T0 - 60_000, window: 'outra', attempts: 1 });
    if (open) locks.others.add('outra');
    network.online = false;
    let changes = 0;
    outbox.listen(() => changes++);
    await outbox.flush();

    expect(await outboxOf('4102')).toEqual(after);
    expect(changes).toBe(open ? 0 : 1);
    expect(data.submissions).toEqual([]);
  });

  it('never sends an unconfirmed, refused or plain draft by itself', async () => {
    await kept('4102', { kind: 'unconfirmed', why: 'no-reply', at: 0 });
    await kept('4103', { kind: 'refused', message: 'x' });
    await kept('4104', { kind: 'draft' });
    await outbox.flush();

    expect(data.submissions).toEqual([]);
    // Nothing queued: the session is not even asked about.
    expect(data.sessionChecks).toBe(0);
  });

  it('sends another inspector’s queue only at that inspector’s login', async () => {
    await kept('4102', { kind: 'queued' });
    session.signIn('T1', 'inspetora2');
    await outbox.flush();
    expect(data.submissions).toEqual([]);

    session.signIn('T1', ' Inspetor ');
    const run = outbox.flush();
    await submissions(data, 1);
    data.submissions[0]?.answer({ ok: true, value: { RESULT: 'SUCESS' } });
    await run;
    expect(await outboxOf('4102')).toBeUndefined();
  });

  it('leaves an inspection whose screen is open to that screen, which sends what it holds', async () => {
    await kept('4102', { kind: 'queued' });
    await kept('4104', { kind: 'queued' });
    const screen: string[] = [];
    const detach = outbox.attach('4102', () => {
      screen.push('4102');
      return Promise.resolve(true);
    });
    const run = outbox.flush();
    await submissions(data, 1);
    data.submissions[0]?.answer({ ok: true, value: { RESULT: 'SUCESS' } });
    await run;

    expect(screen).toEqual(['4102']);
    expect((data.submissions[0]?.args[0] as InspectionRecord).get('placa_nf')).toBe('4104');
    detach();
  });

  it('takes in what was queued while a run was going', async () => {
    await kept('4102', { kind: 'queued' });
    const first = outbox.flush();
    await submissions(data, 1);
    await kept('4104', { kind: 'queued' });
    const second = outbox.flush();
    data.submissions[0]?.answer({ ok: true, value: { RESULT: 'SUCESS' } });
    await submissions(data, 2);
    data.submissions[1]?.answer({ ok: true, value: { RESULT: 'SUCESS' } });
    await Promise.all([first, second]);

    expect((await drafts.sent(INSPECTOR)).map((sent) => sent.cod).sort()).toEqual(['4102', '4104']);
  });
});

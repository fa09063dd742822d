import type { DraftStore, DraftSummary, KeptLife } from '../../platform/storage/draft-store.ts';
import type { WriterLocks } from '../../platform/locks/writer-locks.ts';
import type { NetworkStatus } from '../../platform/network/network.ts';
import type { DataService } from '../../service/data-service.ts';
import { answerOf } from '../../service/answer.ts';
import { Result } from '../../service/reply.ts';
import type { OutboxRun, ScreenSender } from '../../shell/outbox.ts';
import type { SessionStore } from '../../shell/session.ts';
import { PHOTO_SLOTS } from '../form/photo-slots.ts';
import { queuedRefused, queuedSent } from '../form/texts.ts';
import { writerLockName } from './inspection.ts';
import { photoSubmission } from './photos.ts';
import { InspectionRecord, type JsonValue } from './record.ts';
import { orphaned, settleOrphan } from './orphans.ts';
import { sendWrittenAhead } from './written-ahead.ts';

/** What the outbox uses of the shared services. */
export interface OutboxServices {
  readonly drafts: DraftStore;
  readonly data: Pick<DataService, 'createInspect' | 'getUser'>;
  readonly session: Pick<SessionStore, 'readToken' | 'readInspector'>;
  readonly network: NetworkStatus;
  /**
   * Every window of the app runs an outbox of its own: a queued inspection goes out only from
   * the window that claimed its writer's lock, so two windows never file it twice; and a send
   * left by a page that is gone is told apart from one under way.
   */
  readonly locks: WriterLocks;
  /** The waits before a busy service is tried again (`LIMITS.retryWaitsMs`). */
  readonly retryWaitsMs: readonly number[];
  /** Milliseconds since the epoch: when a try began, when a reply came. */
  readonly clock?: () => number;
}

/**
 * The inspections that may go out without the inspector, sent one at a time, each exactly as
 * its screen would have sent it, with the stored token: the queued ones, and those the service
 * was too busy for, once their wait is over. Once a submission has been started and got no
 * reply, the service may have it, and it waits for the inspector's "Enviar de novo". Every run
 * first makes unconfirmed what a page now gone left sending.
 */
export class QueuedInspections implements OutboxRun {
  readonly #services: OutboxServices;
  readonly #clock: () => number;

  constructor(services: OutboxServices) {
    this.#services = services;
    this.#clock = services.clock ?? Date.now;
  }

  async run(
    screenOf: (cod: string) => ScreenSender | undefined,
    settled: (notice?: string) => void,
  ): Promise<number | undefined> {
    const { drafts, session } = this.#services;
    const inspector = await session.readInspector();
    if (inspector === undefined) return undefined;
    const kept = await drafts.list(inspector);
    if (await this.#settleOrphans(inspector, kept)) settled();
    if (!this.#online()) return undefined;
    const now = this.#clock();
    // The oldest change first: the order the inspector queued them in, as near as is kept.
    const due = kept.filter(({ life }) => mayGo(life, now)).reverse();
    const later = retryIn(kept, now);
    if (due.length === 0) return later;
    const token = await session.readToken();
    // A refused session keeps the queue for this inspector's next login.
    if (token === undefined || !(await this.#sessionAccepted(token))) return later;
    for (const { cod } of due) {
      // The connection may have gone again during the one before.
      if (!this.#online()) return undefined;
      const screen = screenOf(cod);
      // A list shown meanwhile reads the inspection as being sent, not as still queued.
      const began = () => settled();
      const turn = screen
        ? { goOn: await screen() }
        : await this.#sendDraft(inspector, cod, token, began);
      settled(turn.notice);
      if (!turn.goOn) break;
    }
    return retryIn(await drafts.list(inspector), this.#clock());
  }

  #online(): boolean {
    return this.#services.network.online;
  }

  /** Answers whether any send left by a page now gone was made unconfirmed. */
  async #settleOrphans(inspector: string, kept: readonly DraftSummary[]): Promise<boolean> {
    const { drafts, locks } = this.#services;
    let settled = false;
    for (const { cod, life } of kept) {
      if (!(await orphaned(life, locks))) continue;
      await settleOrphan(drafts, inspector, cod, life);
      settled = true;
    }
    return settled;
  }

  async #sessionAccepted(token: string): Promise<boolean> {
    const answer = await answerOf(this.#services.data.getUser(token));
    return answer.ok && answer.reply.RESULT === Result.success;
  }

  async #sendDraft(
    inspector: string,
    cod: string,
    token: string,
    began: () => void,
  ): Promise<Turn> {
    // Claimed elsewhere: that window's screen or outbox sends it.
    const claim = await this.#services.locks.claim(writerLockName(inspector, cod));
    if (!claim) return GO_ON;
    const sending = this.#sendClaimed(inspector, cod, token, began);
    // A window asking for the inspection meanwhile is refused: the reply is this one's to hear.
    claim.onTaken(
      () => sending.then(() => undefined),
      () => true,
    );
    try {
      return await sending;
    } finally {
      claim.release();
    }
  }

  async #sendClaimed(
    inspector: string,
    cod: string,
    token: string,
    began: () => void,
  ): Promise<Turn> {
    const { drafts, data, locks, retryWaitsMs } = this.#services;
    // Read under the lock: another window may have sent it since the list was read.
    const draft = await drafts.read(inspector, cod);
    if (!draft || !mayGo(draft.life, this.#clock())) return GO_ON;
    const record = InspectionRecord.create();
    // The store gives back what `entries` wrote.
    record.restore(draft.state.fields as Iterable<readonly [string, JsonValue | undefined]>);
    const photos = photoSubmission(PHOTO_SLOTS, (key) => draft.photos.get(key));
    const start = { kind: 'outbox', at: this.#clock(), window: locks.window } as const;
    const services = { drafts, data, clock: this.#clock, retryWaitsMs, began };
    const outcome = await sendWrittenAhead(
      services,
      inspector,
      cod,
      start,
      { record, photos },
      token,
    );
    switch (outcome.kind) {
      case 'sent':
        return { goOn: true, notice: queuedSent(cod) };
      case 'refused':
        // Its row says so too; without a word, only a look at the list would tell.
        return { goOn: true, notice: queuedRefused(cod, outcome.message) };
      case 'declined':
        return GO_ON;
      case 'busy':
      case 'unconfirmed':
      case 'failed':
        return STOP;
    }
  }
}

/**
 * How one inspection's turn ended: whether the run may go on (not once a submission got no
 * reply, or a busy one), and what the shell is to tell the inspector of it.
 */
interface Turn {
  readonly goOn: boolean;
  readonly notice?: string;
}

const GO_ON: Turn = { goOn: true };
const STOP: Turn = { goOn: false };

/** Whether the outbox may send an inspection in `life` at `now` without the inspector. */
function mayGo(life: KeptLife, now: number): boolean {
  return life.kind === 'queued' || (life.kind === 'retry-later' && life.next <= now);
}

/** How long until the first busy inspection is due again; `undefined` when none waits. */
function retryIn(kept: readonly DraftSummary[], now: number): number | undefined {
  const nexts = kept.flatMap(({ life }) => (life.kind === 'retry-later' ? [life.next] : []));
  return nexts.length === 0 ? undefined : Math.max(0, Math.min(...nexts) - now);
}

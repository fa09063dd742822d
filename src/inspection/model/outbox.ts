import type { DraftStore } from '../../platform/storage/draft-store.ts';
import type { WriterLocks } from '../../platform/locks/writer-locks.ts';
import type { NetworkStatus } from '../../platform/network/network.ts';
import type { DataService } from '../../service/data-service.ts';
import { answerOf } from '../../service/answer.ts';
import { Result } from '../../service/reply.ts';
import type { OutboxRun, ScreenSender } from '../../shell/outbox.ts';
import type { Overlays } from '../../shell/overlays.ts';
import type { SessionStore } from '../../shell/session.ts';
import { PHOTO_SLOTS } from '../form/photo-slots.ts';
import { queuedSent } from '../form/texts.ts';
import { writerLockName } from './inspection.ts';
import { photoSubmission } from './photos.ts';
import { InspectionRecord, type JsonValue } from './record.ts';
import { sendInspection } from './send.ts';

/** What the outbox uses of the shared services. */
export interface OutboxServices {
  readonly drafts: DraftStore;
  readonly data: Pick<DataService, 'createInspect' | 'getUser'>;
  readonly session: Pick<SessionStore, 'readToken' | 'readInspector'>;
  readonly network: NetworkStatus;
  readonly overlays: Pick<Overlays, 'notify'>;
  /**
   * Every window of the app runs an outbox of its own: a queued inspection goes out only from
   * the window that claimed its writer's lock, so two windows never file it twice.
   */
  readonly locks: WriterLocks;
  /** Milliseconds since the epoch: when a reply came. */
  readonly clock?: () => number;
}

/**
 * The inspections queued while the phone had no connection, sent one at a time, each exactly as
 * its screen would have sent it, with the stored token. Only an inspection that certainly never
 * left is sent without the inspector: once a submission has been started and got no reply, the
 * service may claim it, and it waits for the inspector's "Enviar de novo".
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
    settled: () => void,
  ): Promise<void> {
    const { drafts, session } = this.#services;
    if (!this.#online()) return;
    const inspector = await session.readInspector();
    if (inspector === undefined) return;
    // The oldest change first: the order the inspector queued them in, as near as is kept.
    const queued = (await drafts.list(inspector))
      .filter((summary) => summary.life.kind === 'queued')
      .reverse();
    if (queued.length === 0) return;
    const token = await session.readToken();
    // A refused session keeps the queue for this inspector's next login.
    if (token === undefined || !(await this.#sessionAccepted(token))) return;
    for (const { cod } of queued) {
      // The connection may have gone again during the one before.
      if (!this.#online()) return;
      const screen = screenOf(cod);
      const goOn = screen ? await screen() : await this.#sendDraft(inspector, cod, token);
      settled();
      if (!goOn) return;
    }
  }

  #online(): boolean {
    return this.#services.network.online;
  }

  async #sessionAccepted(token: string): Promise<boolean> {
    const answer = await answerOf(this.#services.data.getUser(token));
    return answer.ok && answer.reply.RESULT === Result.success;
  }

  /** Answers whether the run may go on: not once a submission got no reply. */
  async #sendDraft(inspector: string, cod: string, token: string): Promise<boolean> {
    // Claimed elsewhere: that window's screen or outbox sends it.
    const claim = await this.#services.locks.claim(writerLockName(inspector, cod));
    if (!claim) return true;
    const sending = this.#sendClaimed(inspector, cod, token);
    // A window taking the inspection over waits for this send, and then finds its outcome.
    claim.onTaken(() => sending.then(() => undefined));
    try {
      return await sending;
    } finally {
      claim.release();
    }
  }

  async #sendClaimed(inspector: string, cod: string, token: string): Promise<boolean> {
    const { drafts, data, overlays } = this.#services;
    // Read under the lock: another window may have sent it since the list was read.
    const draft = await drafts.read(inspector, cod);
    if (draft?.life.kind !== 'queued') return true;
    const record = InspectionRecord.create();
    // The store gives back what `entries` wrote.
    record.restore(draft.state.fields as Iterable<readonly [string, JsonValue | undefined]>);
    const outcome = await sendInspection(
      data,
      record,
      photoSubmission(PHOTO_SLOTS, (key) => draft.photos.get(key)),
      token,
    );
    switch (outcome.kind) {
      case 'sent':
        await drafts.recordSent(inspector, cod, this.#clock());
        overlays.notify(queuedSent(cod));
        break;
      case 'refused': {
        const refused = { kind: 'refused', message: outcome.message } as const;
        await drafts.setLife(inspector, cod, () => refused);
        break;
      }
      case 'unconfirmed': {
        const unconfirmed = { kind: 'unconfirmed', why: 'no-reply', at: this.#clock() } as const;
        await drafts.setLife(inspector, cod, () => unconfirmed);
        return false;
      }
      case 'failed':
        // Not taken: it stays queued for the next connection.
        return false;
    }
    return true;
  }
}

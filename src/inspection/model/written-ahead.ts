import type { DraftStore, KeptLife, LifeMove } from '../../platform/storage/draft-store.ts';
import type { DataService, PhotoParts } from '../../service/data-service.ts';
import type { UploadWatch } from '../../service/transport.ts';
import { keptAfter, type LifeEvent } from './life.ts';
import type { InspectionRecord } from './record.ts';
import { sendInspection, type SendOutcome } from './send.ts';

/** A try that sends: a press (or "Enviar de novo") on the screen, or the outbox's own. */
export type SendStart = Extract<LifeEvent, { readonly kind: 'press' | 'outbox' }>;

type Sending = Extract<KeptLife, { readonly kind: 'sending' }>;

/** A move of the stored life, as the store's `moveLife` takes it. */
type Step = (life: KeptLife) => KeptLife | undefined;

/**
 * How a try ended: as its send did, or `declined` before any byte left, the inspection's life
 * allowing no such try (another window sends it, sent it or found it may have arrived); `life`
 * is where it stands then.
 */
export type TryOutcome =
  SendOutcome | { readonly kind: 'declined'; readonly life: KeptLife | undefined };

/** What a written-ahead send uses: the drafts, the service, the clock, the waits when busy. */
export interface WrittenAheadServices {
  readonly drafts: DraftStore;
  readonly data: Pick<DataService, 'createInspect'>;
  readonly clock: () => number;
  readonly retryWaitsMs: readonly number[];
  /** Told once the try's mark is committed, before the request is made. */
  readonly began?: () => void;
  /**
   * Writes the try's mark: by default a move of the stored life alone; the open inspection's
   * keeper writes what is due of its text in the same transaction.
   */
  readonly mark?: (step: Step) => Promise<LifeMove>;
  /**
   * Told the outcome as soon as the write it makes is on its way to the disk, before that write
   * is committed: the screen tells the inspector a frame sooner. Should the page be killed in
   * between, the mark left says the service may have it, which is asked about before any
   * resend, so no send is forgotten nor repeated unknowingly.
   */
  readonly answered?: (outcome: SendOutcome) => void;
}

/** What one try sends, and where its upload is followed. */
export interface SendBody {
  readonly record: InspectionRecord;
  readonly photos: PhotoParts;
  readonly upload?: UploadWatch;
  /** Runs once the request has been asked for, its write-ahead committed. */
  readonly started?: () => void;
}

/** The event by which a send's outcome, at `at`, moves the life. */
export function eventOf(outcome: SendOutcome, at: number, waits: readonly number[]): LifeEvent {
  switch (outcome.kind) {
    case 'sent':
      return { kind: 'accepted', at };
    case 'refused':
      return { kind: 'refused', message: outcome.message };
    case 'busy':
      return { kind: 'busy', at, message: outcome.message, waits };
    case 'unconfirmed':
      return { kind: 'unanswered', why: outcome.why };
    case 'failed':
      return { kind: 'not-sent' };
  }
}

/**
 * Sends the kept inspection `cod` of `inspector`, written ahead: first a committed transaction
 * moves its life by `start` to `sending` with the try's time and this page's name, and only
 * then is the request made, so that a page killed at any moment after leaves a mark that the
 * service may have it. A life that allows no such try (checked in that same transaction)
 * declines it, and nothing leaves. The outcome moves the life once more: stored if the life is
 * still this very try, the send recorded in place of the draft if the service took it.
 */
export async function sendWrittenAhead(
  services: WrittenAheadServices,
  inspector: string,
  cod: string,
  start: SendStart,
  body: SendBody,
  token: string,
): Promise<TryOutcome> {
  const { drafts, data, clock, retryWaitsMs } = services;
  const mark = services.mark ?? ((step: Step) => drafts.moveLife(inspector, cod, step));
  const move = await mark(keptAfter(start));
  if (move.kind !== 'moved' || move.life.kind !== 'sending') {
    return { kind: 'declined', life: move.kind === 'absent' ? undefined : move.life };
  }
  const written = move.life;
  services.began?.();
  const { record, photos, upload, started } = body;
  const sending = sendInspection(data, record, photos, token, ...(upload ? [upload] : []));
  started?.();
  const outcome = await sending;
  const at = clock();
  const event = eventOf(outcome, at, retryWaitsMs);
  const stored =
    event.kind === 'accepted'
      ? drafts.recordSent(inspector, cod, at)
      : drafts.setLife(inspector, cod, (life) => afterTry(life, written, event));
  services.answered?.(outcome);
  try {
    await stored;
  } catch (error) {
    // What the service answered is told all the same; the mark left says it may have it.
    console.warn('Rascunho', String(error));
  }
  return outcome;
}

function afterTry(life: KeptLife, written: Sending, event: LifeEvent): KeptLife | undefined {
  const same = life.kind === 'sending' && life.window === written.window && life.at === written.at;
  return same ? keptAfter(event)(life) : undefined;
}

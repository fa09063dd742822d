import type { DraftSummary, KeptLife, SentInspection } from '../../platform/storage/draft-store.ts';
import { dateText, timeText } from '../../shell/clock-texts.ts';
import { boundedText } from '../../service/reply.ts';
import { DELETE_TEXTS, DRAFT_LIST_TEXTS as TEXTS, type DeletedStanding } from './texts.ts';

/**
 * The colour of a row's state mark, which its words repeat: `neutral` a draft, `progress` on
 * its way to the service, `warning` to be checked (amber), `danger` refused (red).
 */
export type StateTone = 'neutral' | 'progress' | 'warning' | 'danger';

/** A draft's row as the list shows it, line by line. */
export interface DraftRow {
  readonly cod: string;
  readonly title: string;
  /** "" while unknown, as the owner. */
  readonly plate: string;
  readonly owner: string;
  /** What is done: photos, then the checklist. */
  readonly done: string;
  readonly changed: string;
  readonly state: string;
  readonly tone: StateTone;
  /** The service's reason for a refusal, on a line of its own. */
  readonly message: string | undefined;
  /** Only in the last week of a draft that expires, before it is deleted unchanged. */
  readonly expires: string | undefined;
  /** The question before it is deleted; none while it is being sent. */
  readonly deleteQuestion: string | undefined;
}

/** A sent inspection's row: the OS, its plate and when the service's reply came. */
export interface SentRow {
  readonly title: string;
  readonly plate: string;
  readonly when: string;
}

/** The days before its expiry from which a draft's row warns of it. */
const WARN_DAYS = 7;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Midnight of the phone's own calendar day: the inspector's "hoje" is where the phone is. */
function dayOf(at: number): number {
  const date = new Date(at);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** "hoje 14:05", "ontem 09:12", or the date, by the phone's calendar and clock. */
export function whenText(at: number, now: number): string {
  const time = timeText(at);
  // Rounded: a day with a clock change has 23 or 25 hours.
  const daysAgo = Math.round((dayOf(now) - dayOf(at)) / DAY_MS);
  if (daysAgo === 0) return TEXTS.today(time);
  if (daysAgo === 1) return TEXTS.yesterday(time);
  return dateText(at);
}

/** Where an inspection stands, in the inspector's words; `now` tells a retry's day. */
export function stateText(life: KeptLife, now: number): string {
  return life.kind === 'retry-later'
    ? TEXTS.retryLater(whenText(life.next, now))
    : TEXTS[life.kind];
}

const TONES: Readonly<Record<KeptLife['kind'], StateTone>> = {
  draft: 'neutral',
  queued: 'progress',
  sending: 'progress',
  'retry-later': 'progress',
  unconfirmed: 'warning',
  refused: 'danger',
};

const STANDINGS: Readonly<Record<KeptLife['kind'], DeletedStanding | undefined>> = {
  draft: 'other',
  queued: 'unsent',
  // A request may be in flight: nothing is deleted under it.
  sending: undefined,
  'retry-later': 'unsent',
  unconfirmed: 'maybe-sent',
  refused: 'other',
};

/** A sent inspection as its row shows it. */
export function sentRow(sent: SentInspection, now: number): SentRow {
  return { title: TEXTS.order(sent.cod), plate: sent.plate, when: whenText(sent.repliedAt, now) };
}

export function draftRow(summary: DraftSummary, now: number): DraftRow {
  const checklist =
    summary.nao > 0 || summary.checklistChanged ? TEXTS.nao(summary.nao) : TEXTS.checklistUnchanged;
  const { cod, plate, life } = summary;
  const standing = STANDINGS[life.kind];
  return {
    cod,
    title: TEXTS.order(cod),
    plate,
    owner: summary.owner,
    done: `${TEXTS.photos(summary.photos)}, ${checklist}`,
    changed: whenText(summary.changedAt, now),
    state: stateText(life, now),
    tone: TONES[life.kind],
    message: life.kind === 'refused' ? boundedText(life.message) : undefined,
    deleteQuestion: standing === undefined ? undefined : DELETE_TEXTS.message(cod, plate, standing),
    expires:
      summary.daysLeft !== undefined && summary.daysLeft <= WARN_DAYS
        ? TEXTS.expires(summary.daysLeft)
        : undefined,
  };
}

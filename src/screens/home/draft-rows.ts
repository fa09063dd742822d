import type { DraftSummary, KeptLife } from '../../platform/storage/draft-store.ts';
import { dateText, timeText } from '../../shell/clock-texts.ts';
import { DRAFT_LIST_TEXTS as TEXTS } from './texts.ts';

/** A draft's row as the list shows it, line by line. */
export interface DraftRow {
  readonly cod: string;
  readonly title: string;
  /** What is done: photos, then the checklist. */
  readonly done: string;
  readonly changed: string;
  readonly state: string;
  /** Only in the last week of a draft that expires, before it is deleted unchanged. */
  readonly expires: string | undefined;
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
  switch (life.kind) {
    case 'refused':
      return TEXTS.refused(life.message);
    case 'retry-later':
      return TEXTS.retryLater(whenText(life.next, now));
    default:
      return TEXTS[life.kind];
  }
}

export function draftRow(summary: DraftSummary, now: number): DraftRow {
  const checklist =
    summary.nao > 0 || summary.checklistChanged ? TEXTS.nao(summary.nao) : TEXTS.checklistUnchanged;
  return {
    cod: summary.cod,
    title: TEXTS.order(summary.cod),
    done: `${TEXTS.photos(summary.photos)}, ${checklist}`,
    changed: whenText(summary.changedAt, now),
    state: stateText(summary.life, now),
    expires:
      summary.daysLeft !== undefined && summary.daysLeft <= WARN_DAYS
        ? TEXTS.expires(summary.daysLeft)
        : undefined,
  };
}

import { DRAFTS_KEPT_MS, SENT_LISTED_MS, type KeptLife } from './draft-store.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether a draft that changed last at `changedAt` is past keeping. */
export function expired(changedAt: number, now: number): boolean {
  return now - changedAt >= DRAFTS_KEPT_MS;
}

/** Whether a send the service took at `repliedAt` is no longer listed. */
export function unlisted(repliedAt: number, now: number): boolean {
  return now - repliedAt >= SENT_LISTED_MS;
}

/** Whole days, rounded up, until a draft that changed last at `changedAt` expires. */
export function daysLeft(changedAt: number, now: number): number {
  return Math.ceil((changedAt + DRAFTS_KEPT_MS - now) / DAY_MS);
}

/**
 * Whether a draft in `life` expires at all: only one never pressed. Whatever was pressed waits
 * for the service or for the inspector, however long the phone stays offline.
 */
export function expires(life: KeptLife): boolean {
  return life.kind === 'draft';
}

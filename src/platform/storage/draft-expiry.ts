import { KEPT_FOR_MS, type KeptLife } from './draft-store.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether a draft changed last at `changedAt` (or a send replied then) is past keeping. */
export function expired(at: number, now: number): boolean {
  return now - at >= KEPT_FOR_MS;
}

/** Whole days, rounded up, until what changed last at `changedAt` expires. */
export function daysLeft(changedAt: number, now: number): number {
  return Math.ceil((changedAt + KEPT_FOR_MS - now) / DAY_MS);
}

/**
 * Whether a draft in `life` expires at all: only one never pressed. Whatever was pressed waits
 * for the service or for the inspector, however long the phone stays offline.
 */
export function expires(life: KeptLife): boolean {
  return life.kind === 'draft';
}

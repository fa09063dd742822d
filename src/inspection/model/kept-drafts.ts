import type { WriterLocks } from '../../platform/locks/writer-locks.ts';
import { inspectorKey, type DraftStore } from '../../platform/storage/draft-store.ts';

/** The lock of one inspector's inspection of one order, the same in every window. */
export function writerLockName(inspector: string, cod: string): string {
  return `velquora-vistoria:${inspectorKey(inspector)}:${cod}`;
}

/**
 * How deleting a kept inspection from the list ended: `elsewhere` while a window of the app
 * writes it (its screen is open there), `sending` when a submission of it is on its way.
 */
export type DeleteOutcome = 'deleted' | 'elsewhere' | 'sending';

/**
 * Deletes a kept inspection, text and photos, from the list. Only under its writer's lock, and
 * read again under it: an open screen or the outbox may have begun to send it meanwhile.
 */
export async function deleteKept(
  { drafts, locks }: { readonly drafts: DraftStore; readonly locks: WriterLocks },
  inspector: string,
  cod: string,
): Promise<DeleteOutcome> {
  const claim = await locks.claim(writerLockName(inspector, cod));
  if (!claim) return 'elsewhere';
  try {
    const draft = await drafts.read(inspector, cod);
    if (draft?.life.kind === 'sending') return 'sending';
    await drafts.delete(inspector, cod);
    return 'deleted';
  } finally {
    claim.release();
  }
}

import type { WriterLocks } from '../../platform/locks/writer-locks.ts';
import type { DraftStore, KeptLife } from '../../platform/storage/draft-store.ts';
import { keptAfter } from './life.ts';

/**
 * Whether `life` is a send written ahead by a page that is gone (killed, reloaded, closed): its
 * request may have reached the service, and nobody will ever hear its reply.
 */
export async function orphaned(life: KeptLife, locks: WriterLocks): Promise<boolean> {
  return life.kind === 'sending' && !(await locks.alive(life.window));
}

/** Whether `life` is a send under way in another window that still lives. */
export async function sendingElsewhere(life: KeptLife, locks: WriterLocks): Promise<boolean> {
  return (
    life.kind === 'sending' && life.window !== locks.window && (await locks.alive(life.window))
  );
}

/**
 * Makes the orphaned send `found` of `cod` unconfirmed, if its life is still that very send: a
 * page that meanwhile sent it again, or heard its reply, is not overruled.
 */
export async function settleOrphan(
  drafts: DraftStore,
  inspector: string,
  cod: string,
  found: KeptLife,
): Promise<void> {
  if (found.kind !== 'sending') return;
  const orphan = keptAfter({ kind: 'orphaned' });
  await drafts.setLife(inspector, cod, (life) =>
    life.kind === 'sending' && life.window === found.window && life.at === found.at
      ? orphan(life)
      : undefined,
  );
}

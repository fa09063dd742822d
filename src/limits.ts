import { LIMIT_SCALE, answerMsAt } from './answer-limit.ts';
import type { WorkerLimits } from './worker-bridge/worker-bridge.ts';

/**
 * Every wait of the app ends, and these are all its limits, in milliseconds. The browser-test
 * build scales them all down (`VITE_LIMIT_SCALE`) so that a test of a wait that never ends
 * takes seconds, not minutes.
 */
export interface Limits {
  /** A request under the loading indicator, or any other but the submission. */
  readonly answerMs: number;
  /**
   * The submission from the press to its reply, where its upload cannot be watched without a
   * preflight. A photo at the byte budget in each of the six slots makes a body of about 7.4 MB,
   * which a weak uplink of 512 kbit/s carries in about 115 s; the service then gets the same
   * 120 s as after a watched upload. Running out makes the submission unconfirmed, never silently lost.
   */
  readonly submissionMs: number;
  /** The submission's watched upload with no byte more gone. */
  readonly uploadStallMs: number;
  /** The submission's reply, from the end of its watched upload. */
  readonly replyAfterUploadMs: number;
  /** A location fix, permission prompt included. */
  readonly locationMs: number;
  /** A draft operation while an open page of an older build keeps the drafts from upgrading. */
  readonly draftsBlockedMs: number;
  /**
   * "Abrir aqui" waiting for the window that has the inspection to finish its write and let go;
   * a frozen tab never does, and then its lock is taken from it.
   */
  readonly writerTakeOverMs: number;
  /**
   * The picture worker. A picture not back in time is given up as unreadable: on a cheap phone
   * the largest one allowed takes some seconds, a worker that has not answered in a minute never
   * will. Photos come in bursts, one per slot; an idle worker is kept a while for the next.
   */
  readonly pictureWorker: WorkerLimits;
  /** The Base64 worker: a photo takes it milliseconds, so one not back in time never will be. */
  readonly base64Worker: WorkerLimits;
  /**
   * The waits before the outbox tries again a submission the service said it did not take
   * (503, 429), by the number of such replies in a row; the last one repeats.
   */
  readonly retryWaitsMs: readonly number[];
  /** Between two checks for a new version of the installed web app while it is open. */
  readonly updateCheckMs: number;
  /** After "Atualizar", until the app reloads even if the new version never takes over. */
  readonly updateActivateMs: number;
}

/** The limits with every length multiplied by `scale`. */
export function limitsAt(scale: number): Limits {
  const ms = (full: number) => full * scale;
  return {
    answerMs: answerMsAt(scale),
    submissionMs: ms(240_000),
    uploadStallMs: ms(60_000),
    replyAfterUploadMs: ms(120_000),
    locationMs: ms(20_000),
    draftsBlockedMs: ms(3_000),
    writerTakeOverMs: ms(3_000),
    pictureWorker: { answerMs: ms(60_000), idleMs: ms(10_000) },
    base64Worker: { answerMs: ms(20_000), idleMs: ms(10_000) },
    retryWaitsMs: [ms(30_000), ms(2 * 60_000), ms(10 * 60_000), ms(30 * 60_000)],
    updateCheckMs: ms(6 * 60 * 60 * 1000),
    updateActivateMs: ms(20_000),
  };
}

export const LIMITS = limitsAt(LIMIT_SCALE);

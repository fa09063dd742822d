/**
 * Every wait of the app ends, and these are all its limits, in milliseconds. The browser-test
 * build scales them all down (`VITE_LIMIT_SCALE`) so that a test of a wait that never ends
 * takes seconds, not minutes.
 */
const scale = Number(import.meta.env.VITE_LIMIT_SCALE) || 1;

export const LIMITS = {
  /** A request under the loading indicator, or any other but the submission. */
  answerMs: 30_000 * scale,
  /**
   * The submission from the press to its reply, where its upload cannot be watched without a
   * preflight. Six photos at the byte budget make a body of about 7.4 MB, which a weak uplink of
   * 512 kbit/s carries in about 115 s; the service then gets the same 120 s as after a watched
   * upload. Running out makes the submission unconfirmed, never silently lost.
   */
  submissionMs: 240_000 * scale,
  /** The submission's watched upload with no byte more gone. */
  uploadStallMs: 60_000 * scale,
  /** The submission's reply, from the end of its watched upload. */
  replyAfterUploadMs: 120_000 * scale,
  /** A location fix, permission prompt included. */
  locationMs: 20_000 * scale,
} as const;

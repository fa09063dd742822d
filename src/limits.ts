/**
 * Every wait of the app ends, and these are all its limits, in milliseconds. The browser-test
 * build scales them all down (`VITE_LIMIT_SCALE`) so that a test of a wait that never ends
 * takes seconds, not minutes.
 */
const scale = Number(import.meta.env.VITE_LIMIT_SCALE) || 1;

export const LIMITS = {
  /** A request under the loading indicator, or any other but the submission. */
  answerMs: 30_000 * scale,
  /** The submission's upload with no byte more gone. */
  uploadStallMs: 60_000 * scale,
  /** The submission's reply, from the end of its upload. */
  replyAfterUploadMs: 120_000 * scale,
  /** A location fix, permission prompt included. */
  locationMs: 20_000 * scale,
  /** A draft operation while an open page of an older build keeps the drafts from upgrading. */
  draftsBlockedMs: 3_000 * scale,
} as const;

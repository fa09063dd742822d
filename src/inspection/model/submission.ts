import { AWAITING_LABEL, SENDING_LABEL, SEND_LABEL, sendingLabel } from '../form/texts.ts';

/** How far a pending submission has got, as far as the app can know. */
export type SendingProgress =
  /** Its upload is not watched (that would cost a preflight): only that it is under way. */
  | { readonly kind: 'unmeasured' }
  /** The share of the body shown as gone, a whole percentage of at most `MAX_UPLOADING`. */
  | { readonly kind: 'uploading'; readonly percent: number }
  /** The whole body has gone; the reply is awaited. */
  | { readonly kind: 'awaiting' };

/**
 * Whether this window's submission is on its way, and how far it has got; where the inspection
 * stands otherwise is its life (`Inspection.life`).
 */
export type SubmissionState =
  { readonly kind: 'idle' } | { readonly kind: 'sending'; readonly progress: SendingProgress };

export const IDLE: SubmissionState = { kind: 'idle' };

/**
 * The most an upload is shown as gone before it has ended. The HTTP layer counts bytes as it
 * hands them to the socket, which on a weak link is long before they arrive.
 */
export const MAX_UPLOADING = 90;

/** The footer button's text: the press that sends, or how far the pending one has got. */
export function submitLabel(state: SubmissionState): string {
  if (state.kind !== 'sending') return SEND_LABEL;
  const { progress } = state;
  switch (progress.kind) {
    case 'unmeasured':
      return SENDING_LABEL;
    case 'uploading':
      return sendingLabel(progress.percent);
    case 'awaiting':
      return AWAITING_LABEL;
  }
}

/** The share of an upload shown while it goes: a whole percentage up to `MAX_UPLOADING`. */
export function uploadingShare(sent: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(MAX_UPLOADING, Math.max(0, Math.floor((sent * 100) / total)));
}

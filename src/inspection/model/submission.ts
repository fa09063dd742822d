import type { Failure } from '../../service/pending.ts';
import { SEND_LABEL, sendingLabel } from '../form/texts.ts';

/** Where the inspection's submission stands. */
export type SubmissionState =
  | { readonly kind: 'idle' }
  /** `progress` is the share of the body uploaded, 0 to 100; 0 until the first report. */
  | { readonly kind: 'sending'; readonly progress: number }
  | { readonly kind: 'failed'; readonly failure: Failure };

export const IDLE: SubmissionState = { kind: 'idle' };

/** The footer button's text: the press that sends, or how far the pending one has got. */
export function submitLabel(state: SubmissionState): string {
  return state.kind === 'sending' ? sendingLabel(state.progress) : SEND_LABEL;
}

/** Upload progress as a whole percentage, never past 100; nothing known yet is 0. */
export function percent(sent: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.floor((sent * 100) / total)));
}

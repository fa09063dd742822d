import {
  type BridgedWorker,
  WorkerBridge,
  type WorkerLimits,
} from '../../worker-bridge/worker-bridge.ts';
import type { Encoded, PictureJob } from './encode-picture.ts';
import { runOnPage } from './page-surface.ts';

export type PictureWorker = BridgedWorker<PictureJob, Encoded>;

const GIVEN_UP: Encoded = { kind: 'invalid' };

/**
 * The page's side of the picture worker, whose memory (a decoded photo is tens of megabytes)
 * goes back to the phone once it is idle. What the worker cannot do the page does, except a
 * picture the worker has not answered in time: that one is given up as unreadable, since the
 * page would hang on it the same way.
 */
export function pictureWorkerClient(
  start: () => PictureWorker,
  limits: WorkerLimits,
): WorkerBridge<PictureJob, Encoded> {
  return new WorkerBridge({
    start,
    limits,
    onPage: runOnPage,
    late: () => Promise.resolve(GIVEN_UP),
  });
}

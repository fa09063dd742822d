import { serveJobs } from '../../worker-bridge/serve-jobs.ts';
import {
  offscreenSurface,
  type PictureJob,
  runPictureJob,
  type Surface,
} from './encode-picture.ts';

/** A worker always has an offscreen canvas; one without a 2D context leaves the job to the page. */
function surface(): Surface {
  const offscreen = offscreenSurface();
  if (!offscreen) throw new Error('no 2D offscreen canvas');
  return offscreen;
}

serveJobs((job: PictureJob) => runPictureJob(job, surface));

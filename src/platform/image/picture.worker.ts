import { serveJobs } from '../../worker-bridge/serve-jobs.ts';
import { runPictureJob } from './encode-picture.ts';

serveJobs(runPictureJob);

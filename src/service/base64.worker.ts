import { serveJobs } from '../worker-bridge/serve-jobs.ts';
import { base64Blob } from './base64.ts';

serveJobs(base64Blob);

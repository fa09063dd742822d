import * as code from '../service/submission-code.ts';
import type { SubmissionCode } from '../service/data-service.ts';

/** The submission's code, there at once: tests load nothing lazily. */
export const SUBMISSION_CODE: () => Promise<SubmissionCode> = () => Promise.resolve(code);

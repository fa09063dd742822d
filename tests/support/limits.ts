import { limitsAt } from '../../src/limits.ts';

/**
 * The browser tests build the app with every limit at a tenth: a position fix gets 2 s, long
 * enough for a real one; a request that is never answered is given up after 3 s instead of 30 s.
 */
export const TEST_LIMIT_SCALE = 0.1;

/** The limits of the app as the browser tests build it. */
export const TEST_LIMITS = limitsAt(TEST_LIMIT_SCALE);

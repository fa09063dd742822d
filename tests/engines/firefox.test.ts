/*
 * Runs the day's path on Firefox, launched only when the suite starts.
 */
import { inject } from 'vitest';
import { launchFirefox } from './firefox.ts';
import { runDay } from './run-day.ts';

const origin = inject('standinUrl');
runDay('Firefox ESR', origin, () => launchFirefox(inject('engines').firefox, origin));

/*
 * Runs the day's path on WebKitGTK, its driver, browser and display server given by path, with
 * `storage-manager` declared lacking.
 */
import { inject } from 'vitest';
import { runDay } from './run-day.ts';
import { launchWebKit } from './webkit.ts';

const origin = inject('standinUrl');
const engines = inject('engines');
runDay(
  'WebKitGTK',
  origin,
  () =>
    launchWebKit(
      { driver: engines.webKitDriver, miniBrowser: engines.miniBrowser, xvfb: engines.xvfb },
      origin,
    ),
  ['storage-manager'],
);

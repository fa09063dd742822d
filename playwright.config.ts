import { defineConfig } from '@playwright/test';
import { findChromium } from './tests/support/chromium.ts';

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.test.ts',
  // The test helpers' own unit tests and the other engines' day run under Vitest. A string
  // would match any folder of that name on the way to the checkout.
  testIgnore: ['support/**', /[/\\]tests[/\\]engines[/\\]/],
  globalSetup: './tests/support/global-setup.ts',
  fullyParallel: true,
  // A `test.only` left in would make CI pass on a fraction of the suite.
  forbidOnly: Boolean(process.env['CI']),
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium() ?? 'chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 360, height: 740 },
    locale: 'pt-BR',
    baseURL: process.env['STANDIN_URL'],
    trace: 'retain-on-failure',
    // Only the offline tests let the app's service worker in (tests/offline.test.ts).
    serviceWorkers: 'block',
  },
});

import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium } from './tests/support/chromium.ts';

/** Screen tests: a screen given the test doubles, in the same Chromium as the browser tests. */
const SCREEN_TESTS = 'src/**/*.screen.test.ts';

export default defineConfig({
  test: {
    // A `.only` left in would make CI pass on a fraction of the suite.
    allowOnly: !process.env['CI'],
    // The screens trace every reply; only a failing test's console is worth reading.
    silent: 'passed-only',
    projects: [
      {
        test: {
          name: 'unit',
          include: [
            '*.test.ts',
            'src/**/*.test.ts',
            'standin/**/*.test.ts',
            'tools/**/*.test.ts',
            'tests/support/**/*.test.ts',
          ],
          exclude: [SCREEN_TESTS],
          environment: 'node',
        },
      },
      {
        // The day's path on the other engines an inspector carries, each through its own driver.
        test: {
          name: 'engines',
          include: ['tests/engines/**/*.test.ts'],
          environment: 'node',
          globalSetup: 'tests/engines/global-setup.ts',
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        // Lit's development build only adds warnings; screens run as the phone runs them.
        resolve: { conditions: ['module', 'browser', 'production'] },
        // Found only once the inspection screen is imported, which would reload the test page.
        optimizeDeps: { include: ['lit/directives/if-defined.js', 'lit/directives/live.js'] },
        test: {
          name: 'screens',
          include: [SCREEN_TESTS],
          browser: {
            enabled: true,
            headless: true,
            // A failure's own message says what went wrong; screenshots would land beside the code.
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: findChromium() ?? 'chromium',
                args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
              },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 360, height: 740 } }],
          },
        },
      },
    ],
  },
});

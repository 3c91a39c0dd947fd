import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/support/chromium';

/**
 * Browser tests: Chromium (see e2e/support/chromium.ts) on the web build, served by a fresh
 * sandbox per test file on a free port of its own, so files may run side by side; the tests of
 * one file share its sandbox and run in order.
 */
export default defineConfig({
  testDir: 'e2e',
  // Browser cases, and plain checks of the suite's own helpers.
  testMatch: ['**/*.e2e.ts', 'support/**/*.test.ts'],
  globalSetup: './e2e/support/globalSetup.ts',
  outputDir: 'e2e/artifacts/results',
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: chromiumLaunchOptions(),
  },
});

/*
 * Runs the e2e tests in parallel in an installed Chromium, with Austrian German and Vienna time as
 * the browser's settings. CI gets four workers, elsewhere Playwright chooses, and a failed test is
 * not retried.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumFlags } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    locale: 'de-AT',
    timezoneId: 'Europe/Vienna',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: chromiumFlags,
    },
  },
});

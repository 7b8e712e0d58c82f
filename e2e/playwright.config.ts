import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './harness/chromium';

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  globalSetup: './harness/global_setup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: './test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});

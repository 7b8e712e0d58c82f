import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';

import { chromiumPath } from './harness/chromium';

// Each worker runs a browser and a server of its own: half the cores leaves room for both and for
// the web server, and a few more workers stop paying off once the longest file sets the pace.
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  globalSetup: './harness/global_setup.ts',
  fullyParallel: false,
  workers,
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

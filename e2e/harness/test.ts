import { test as base } from '@playwright/test';

import { apiHostRule } from './api_host';
import { type CompoundServer, startCompoundServer } from './compound_server';

export { type Browser, expect, type Locator, type Page } from '@playwright/test';

/**
 * Playwright's test with a reference server and database of each worker's own: workers run side
 * by side without seeing each other's data, and the helpers of harness/app reach this server.
 */
export const test = base.extend<object, { compoundServer: CompoundServer }>({
  compoundServer: [
    // Playwright reads the fixtures a fixture needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startCompoundServer();
      process.env.E2E_API_URL = server.url;
      await provide(server);
      await server.stop();
    },
    { scope: 'worker', auto: true },
  ],
  launchOptions: [
    async ({ launchOptions, compoundServer }, provide) => {
      await provide({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), apiHostRule(compoundServer.port)],
      });
    },
    { scope: 'worker' },
  ],
});

import { fileURLToPath } from 'node:url';

import { bakedApiHost } from './api_host';
import { buildWeb } from '../../scripts/build_web.mjs';

// Shared PIN links lead to the visitor page of the worker's own server.
export const visitorLinkPrefix = `http://${bakedApiHost}/wa/v?token=`;

/** Exports into `webDir` the web build that every worker serves. */
export function buildTestWeb(webDir: string): Promise<void> {
  return buildWeb(webDir, { APP_API_AUTHORITY: bakedApiHost, APP_WEBAPP_URL: visitorLinkPrefix });
}

// Run alone (`tsx test_web_build.ts DIR`) it builds ahead of the browser tests, beside other
// work; the tests then serve DIR when E2E_PREBUILT_WEB names it.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const webDir = process.argv[2];
  if (!webDir) throw new Error('usage: test_web_build.ts DIR');
  buildTestWeb(webDir).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

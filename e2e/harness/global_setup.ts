import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bakedApiHost } from './api_host';
import { buildWeb } from '../../scripts/build_web.mjs';
import { serveWeb } from '../../scripts/serve_web.mjs';

/** One web build and its static server for every worker; each worker starts its own API server. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Shared PIN links lead to the visitor page of the worker's own server.
  const visitorLinkPrefix = `http://${bakedApiHost}/wa/v?token=`;
  const webDir = await mkdtemp(join(tmpdir(), 'web-build-'));
  await buildWeb(webDir, { APP_API_AUTHORITY: bakedApiHost, APP_WEBAPP_URL: visitorLinkPrefix });
  const web = await serveWeb(webDir);

  process.env.E2E_WEB_URL = web.url;
  process.env.E2E_VISITOR_LINK = visitorLinkPrefix;
  process.env.E2E_WEB_DIR = webDir;

  return async () => {
    web.server.close();
  };
}

import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildTestWeb, visitorLinkPrefix } from './test_web_build';
import { serveWeb } from '../../scripts/serve_web.mjs';

/** One web build and its static server for every worker; each worker starts its own API server. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const webDir = process.env.E2E_PREBUILT_WEB || (await newWebBuild());
  const web = await serveWeb(webDir);

  process.env.E2E_WEB_URL = web.url;
  process.env.E2E_VISITOR_LINK = visitorLinkPrefix;
  process.env.E2E_WEB_DIR = webDir;

  return async () => {
    web.server.close();
  };
}

async function newWebBuild(): Promise<string> {
  const webDir = await mkdtemp(join(tmpdir(), 'web-build-'));
  await buildTestWeb(webDir);
  return webDir;
}

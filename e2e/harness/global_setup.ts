import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../../scripts/build_web.mjs';
import { serveWeb } from '../../scripts/serve_web.mjs';
import { freePort } from './free_port';

const root = fileURLToPath(new URL('../..', import.meta.url));

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    const answered = await fetch(url).then(
      () => true,
      () => false,
    );
    if (answered) return;
    await new Promise((wake) => setTimeout(wake, 100));
  }
  throw new Error(`server at ${url} did not start`);
}

/** The reference server on a free port with a fresh database, and the web build pointed at it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const apiPort = await freePort();
  const apiAuthority = `127.0.0.1:${apiPort}`;
  // Node itself, not npx: stopping it must stop the server, not only a wrapper. Cheap password
  // hashing: every reset of the demo data hashes the demo passwords again.
  const server = spawn(
    process.execPath,
    [
      ...['--import', 'tsx', 'src/main.ts', '--port', String(apiPort), '--db', ':memory:'],
      ...['--faults', '--simulator', '--mail-catcher', '--scrypt-cost', '1024'],
    ],
    { cwd: join(root, 'server'), stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // Shared PIN links lead to the test server's own visitor page.
  const visitorLinkPrefix = `http://${apiAuthority}/wa/v?token=`;
  const webDir = await mkdtemp(join(tmpdir(), 'web-build-'));
  await buildWeb(webDir, { APP_API_AUTHORITY: apiAuthority, APP_WEBAPP_URL: visitorLinkPrefix });
  await waitForServer(`http://${apiAuthority}/`, server);
  const web = await serveWeb(webDir);

  process.env.E2E_API_URL = `http://${apiAuthority}`;
  process.env.E2E_WEB_URL = web.url;
  process.env.E2E_VISITOR_LINK = visitorLinkPrefix;
  process.env.E2E_WEB_DIR = webDir;

  return async () => {
    web.server.close();
    server.kill('SIGTERM');
  };
}

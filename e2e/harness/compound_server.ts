import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { freePort } from './free_port';
import { SERVER_NODE_FLAGS } from '../../server/test/spawned_server';

const serverDir = fileURLToPath(new URL('../../server', import.meta.url));

export interface CompoundServer {
  port: number;
  url: string;
  stop(): Promise<void>;
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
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

/**
 * The reference server on a free port with every test facility and a fresh in-memory database,
 * or the database file `db`; `clock` starts its clock at that instant.
 */
export async function startCompoundServer({
  db = ':memory:',
  clock,
}: { db?: string; clock?: string } = {}): Promise<CompoundServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // Node itself, not npx: stopping it must stop the server, not only a wrapper. The same Node
  // flags as every other server process. Cheap password hashing: every reset of the demo data
  // hashes the demo passwords again.
  const child = spawn(
    process.execPath,
    [
      ...SERVER_NODE_FLAGS,
      ...['--import', 'tsx', 'src/main.ts', '--port', String(port), '--db', db],
      ...['--faults', '--simulator', '--mail-catcher', '--scrypt-cost', '1024'],
      ...(clock === undefined ? [] : ['--clock', clock]),
    ],
    { cwd: serverDir, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  try {
    await waitForServer(`${url}/`, child);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return {
    port,
    url,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { configureForTests } from './test_configuration';

const serverDirectory = path.resolve(__dirname, '../../../server');

/** Resolves with the authority the server listens on, once it says so. */
function listeningAuthority(server: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on http:\/\/([\d.]+:\d+)/.exec(output);
      if (listening) resolve(listening[1]);
    };
    server.stdout!.on('data', collect);
    server.stderr!.on('data', collect);
    server.on('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
}

/**
 * The reference server on a free port with a fresh demo database and its simulated outside
 * services, started before the tests of this file with the process's configuration pointed at it,
 * and stopped after them.
 */
export function setUpReferenceServer(): void {
  let server: ChildProcess | undefined;
  beforeAll(async () => {
    server = spawn(
      process.execPath,
      // With the simulated outside services (card processor, vouchers) that the client meets.
      ['--import', 'tsx', 'src/main.ts', '--port', '0', '--db', ':memory:', '--simulator'],
      { cwd: serverDirectory, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    configureForTests({ apiAuthority: await listeningAuthority(server) });
  });
  afterAll(() => {
    server?.kill('SIGTERM');
  });
}

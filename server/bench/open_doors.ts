/**
 * Door openings per second: the compound server in its own process (relay delay 0, a fresh file
 * database unless --memory), N concurrent keep-alive clients over loopback, each opening doors
 * back to back; then the same load on a bare Fastify route, this machine's ceiling in this run.
 * Usage: npm run bench -w server -- [--clients 100] [--seconds 10] [--memory]
 */
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { load, type Result } from './load.ts';
import { demoLogin, spawnServer } from '../test/spawned_server.ts';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '100' },
    seconds: { type: 'string', default: '10' },
    memory: { type: 'boolean', default: false },
  },
});
const clients = Number(values.clients);
const seconds = Number(values.seconds);
const run = (url: string, authorization: string) => load({ url, authorization, clients, seconds });

const show = (name: string, r: Result) =>
  console.log(
    `${name.padEnd(14)} ${r.throughput.toFixed(0).padStart(6)} requests/s  p50 ${r.p50.toFixed(2)} ms  p99 ${r.p99.toFixed(2)} ms  errors ${r.errors}`,
  );

async function stop(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  if (child.exitCode === null) await once(child, 'exit');
}

const directory = values.memory ? undefined : await mkdtemp(join(tmpdir(), 'bench-db-'));
const db = directory ? join(directory, 'compound.sqlite') : ':memory:';
try {
  const compound = await spawnServer('src/main.ts', [
    ...['--port', '0', '--db', db, '--relay-delay', '0'],
  ]);
  let doors: Result;
  try {
    const { auth, userId } = await demoLogin(compound.base, 'ana@demo.mx');
    doors = await run(
      `${compound.base}/api/users/${userId}/compound/1/areas/1/accessPoints/1`,
      auth,
    );
  } finally {
    await stop(compound.child);
  }
  const bare = await spawnServer('bench/bare_server.ts', []);
  let ceiling: Result;
  try {
    ceiling = await run(`${bare.base}/api/open`, 'Session x');
  } finally {
    await stop(bare.child);
  }
  console.log(
    `${clients} clients, ${seconds} s each, database ${values.memory ? ':memory:' : 'file (WAL)'}`,
  );
  show('door openings', doors);
  show('bare route', ceiling);
  console.log(
    `ratio ${(doors.throughput / ceiling.throughput).toFixed(2)} of the bare route's throughput, p99 ${(doors.p99 / ceiling.p99).toFixed(2)} times its p99`,
  );
} finally {
  if (directory) await rm(directory, { recursive: true, force: true });
}

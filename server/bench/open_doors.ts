/**
 * Door openings per second: the compound server in its own process (relay delay 0, a fresh file
 * database unless --memory), N concurrent keep-alive clients over loopback, each opening doors
 * back to back; then the same load on a bare Fastify route, this machine's ceiling in this run.
 * Usage: npm run bench -w server -- [--clients 100] [--seconds 10] [--memory]
 */
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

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

interface Result {
  throughput: number;
  p50: number;
  p99: number;
  errors: number;
}

/** `clients` loops posting "{}" to `url` for `ms`, after a one-second warm-up. */
async function load(url: string, authorization: string): Promise<Result> {
  const headers = {
    Authorization: authorization,
    'Content-Type': 'application/json',
    'Content-Length': '2',
  };
  // node:http with keep-alive: fetch's own overhead would cap the numbers below the server's.
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const post = () =>
    new Promise<number>((resolve, reject) => {
      const outgoing = request(url, { method: 'POST', agent, headers }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      });
      outgoing.on('error', reject);
      outgoing.end('{}');
    });
  const latencies: number[] = [];
  let errors = 0;
  const run = async (ms: number, record: boolean) => {
    const until = performance.now() + ms;
    await Promise.all(
      Array.from({ length: clients }, async () => {
        while (performance.now() < until) {
          const started = performance.now();
          const status = await post().catch(() => 0);
          if (!record) continue;
          if (status === 200) latencies.push(performance.now() - started);
          else errors++;
        }
      }),
    );
  };
  await run(1000, false);
  const started = performance.now();
  await run(seconds * 1000, true);
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const percentile = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? NaN;
  return {
    throughput: latencies.length / elapsed,
    p50: percentile(0.5),
    p99: percentile(0.99),
    errors,
  };
}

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
    doors = await load(
      `${compound.base}/api/users/${userId}/compound/1/areas/1/accessPoints/1`,
      auth,
    );
  } finally {
    await stop(compound.child);
  }
  const bare = await spawnServer('bench/bare_server.ts', []);
  let ceiling: Result;
  try {
    ceiling = await load(`${bare.base}/api/open`, 'Session x');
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

/**
 * Door openings per second against a bare Fastify route, measured the same way in one run: the
 * compound server (relay delay 0, a fresh file database unless --memory) and the bare server each
 * in its own process, both driven by autocannon from worker threads with N keep-alive
 * connections, in alternating rounds after a warm-up of each. Prints every round, the medians
 * with their range, and the ratios.
 * Usage: npm run bench -w server -- [--connections 100] [--seconds 10] [--rounds 3]
 *        [--workers 4] [--memory]
 */
import autocannon from 'autocannon';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { demoLogin, spawnServer } from '../test/spawned_server.ts';

const { values } = parseArgs({
  options: {
    connections: { type: 'string', default: '100' },
    seconds: { type: 'string', default: '10' },
    rounds: { type: 'string', default: '3' },
    // Several client threads, so that the client is never what limits the figures.
    workers: { type: 'string', default: '4' },
    memory: { type: 'boolean', default: false },
  },
});
const connections = Number(values.connections);
const seconds = Number(values.seconds);
const rounds = Number(values.rounds);
const workers = Number(values.workers);

interface Result {
  throughput: number;
  p50: number;
  p99: number;
  errors: number;
  /** The server's own CPU time per request, in microseconds; less swayed by a busy machine. */
  cpuPerRequest: number;
}

interface Target {
  name: string;
  url: string;
  authorization: string;
  pid: number;
}

// Linux's user and system time of a process, in clock ticks of 10 ms.
const TICK_MS = 10;
async function cpuMs(pid: number): Promise<number> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
}

async function drive(target: Target, duration: number): Promise<Result> {
  const cpuBefore = await cpuMs(target.pid);
  const result = await autocannon({
    url: target.url,
    method: 'POST',
    headers: { authorization: target.authorization, 'content-type': 'application/json' },
    body: '{}',
    connections,
    duration,
    workers,
  });
  return {
    throughput: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    cpuPerRequest: (((await cpuMs(target.pid)) - cpuBefore) * 1000) / result.requests.total,
  };
}

// Other work on the machine sways both servers' figures; the ratio of one run less so.
const machineLoad = () =>
  `load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;

const median = (numbers: number[]) => {
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const spread = (numbers: number[], digits: number) =>
  `${median(numbers).toFixed(digits)} (${Math.min(...numbers).toFixed(digits)}–${Math.max(...numbers).toFixed(digits)})`;

const show = (name: string, r: Result) =>
  console.log(
    `  ${name.padEnd(14)} ${r.throughput.toFixed(0).padStart(6)} requests/s  p50 ${r.p50} ms  p99 ${r.p99} ms  CPU ${r.cpuPerRequest.toFixed(0)} µs/request  errors ${r.errors}`,
  );

async function stop(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  if (child.exitCode === null) await once(child, 'exit');
}

const directory = values.memory ? undefined : await mkdtemp(join(tmpdir(), 'bench-db-'));
const db = directory ? join(directory, 'compound.sqlite') : ':memory:';
const servers: ChildProcess[] = [];
try {
  const compound = await spawnServer('src/main.ts', [
    ...['--port', '0', '--db', db, '--relay-delay', '0'],
  ]);
  servers.push(compound.child);
  const bare = await spawnServer('bench/bare_server.ts', []);
  servers.push(bare.child);
  const { auth, userId } = await demoLogin(compound.base, 'ana@demo.mx');
  const doors: Target = {
    name: 'door openings',
    url: `${compound.base}/api/users/${userId}/compound/1/areas/1/accessPoints/1`,
    authorization: auth,
    pid: compound.child.pid!,
  };
  const floor: Target = {
    name: 'bare route',
    url: `${bare.base}/api/open`,
    authorization: 'x',
    pid: bare.child.pid!,
  };

  console.log(
    `${connections} connections from ${workers} client threads, ${rounds} rounds of ${seconds} s each, database ${values.memory ? ':memory:' : 'file (WAL)'}, ${machineLoad()}`,
  );
  for (const target of [doors, floor]) await drive(target, 2);
  const results = new Map<Target, Result[]>([
    [doors, []],
    [floor, []],
  ]);
  for (let round = 0; round < rounds; round++) {
    console.log(`round ${round + 1}`);
    // Alternating which goes first, so that neither always meets a warmer or busier machine.
    const order = round % 2 === 0 ? [doors, floor] : [floor, doors];
    for (const target of order) {
      const result = await drive(target, seconds);
      results.get(target)!.push(result);
      show(target.name, result);
    }
  }

  const summary = (target: Target) => {
    const all = results.get(target)!;
    return {
      throughput: all.map((r) => r.throughput),
      p99: all.map((r) => r.p99),
      cpu: all.map((r) => r.cpuPerRequest),
      errors: all.reduce((sum, r) => sum + r.errors, 0),
    };
  };
  const app = summary(doors);
  const bareSummary = summary(floor);
  console.log('medians (min–max)');
  for (const [name, s] of [
    ['door openings', app],
    ['bare route', bareSummary],
  ] as const) {
    console.log(
      `  ${name.padEnd(14)} ${spread(s.throughput, 0)} requests/s  p99 ${spread(s.p99, 0)} ms  CPU ${spread(s.cpu, 0)} µs/request  errors ${s.errors}`,
    );
  }
  const ratios = (pick: (s: typeof app) => number[]) =>
    pick(app).map((value, i) => value / pick(bareSummary)[i]);
  console.log(
    `ratio: throughput ${spread(
      ratios((s) => s.throughput),
      2,
    )} of the bare route's, p99 ${spread(
      ratios((s) => s.p99),
      2,
    )} times its p99, CPU ${spread(
      ratios((s) => s.cpu),
      2,
    )} times its CPU per request (round by round); at the end ${machineLoad()}`,
  );
} finally {
  await Promise.all(servers.map(stop));
  if (directory) await rm(directory, { recursive: true, force: true });
}

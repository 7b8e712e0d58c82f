/**
 * Door openings per second against a bare Fastify route, measured fairly in one run: the
 * compound server (relay delay 0, a fresh file database unless --memory) and the bare server each
 * in its own process, both driven by autocannon from worker threads with N keep-alive
 * connections. The machine's speed swings over seconds, so the run is many short rounds in ABBA
 * order, each opening round paired with the bare round beside it; the figure is the median of
 * the pairs' ratios with their range. `--baseline DIR` adds the compound server of another copy
 * of server/ (an older build) as a third side, paired with the same bare rounds.
 * `--server-cpus` and `--client-cpus` pin the servers and this process (autocannon's threads
 * included) to separate cores, so the client never shares the servers' cores; every round
 * prints the cores the server kept busy, about one when its main thread is the limit and less
 * when the client is (it needs about two cores to keep a server saturated).
 * Usage: npm run bench -w server -- [--connections 100] [--seconds 2] [--pairs 15]
 *        [--workers 4] [--memory] [--baseline DIR] [--server-cpus 12] [--client-cpus 13-14]
 */
import autocannon from 'autocannon';
import { type ChildProcess, execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { demoLogin, spawnServer } from '../test/spawned_server.ts';

const { values } = parseArgs({
  options: {
    connections: { type: 'string', default: '100' },
    seconds: { type: 'string', default: '2' },
    pairs: { type: 'string', default: '15' },
    // Several client threads, so that the client is never what limits the figures.
    workers: { type: 'string', default: '4' },
    memory: { type: 'boolean', default: false },
    baseline: { type: 'string' },
    'server-cpus': { type: 'string' },
    'client-cpus': { type: 'string' },
  },
});
const connections = Number(values.connections);
const seconds = Number(values.seconds);
const pairs = Number(values.pairs);
const workers = Number(values.workers);
const serverCpus = values['server-cpus'];
const clientCpus = values['client-cpus'];

// Every thread of this process, and those started later (autocannon's workers), on those cores.
if (clientCpus !== undefined)
  execFileSync('taskset', ['-a', '-c', '-p', clientCpus, String(process.pid)]);

interface Result {
  throughput: number;
  p50: number;
  p99: number;
  errors: number;
  /** The server's own CPU time per request, in microseconds; less swayed by a busy machine. */
  cpuPerRequest: number;
  /**
   * Cores the server kept busy (it is idle while autocannon starts its threads): near one, its
   * main thread is what limits the figures, not the client.
   */
  serverCores: number;
}

interface Target {
  name: string;
  url: string;
  authorization: string;
  pid: number;
  results: Result[];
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
  const serverMs = (await cpuMs(target.pid)) - cpuBefore;
  return {
    throughput: result.requests.total / duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    cpuPerRequest: (serverMs * 1000) / result.requests.total,
    serverCores: serverMs / 1000 / duration,
  };
}

// Other work on the machine sways both servers' figures; the ratio of adjacent rounds less so.
const machineLoad = () => `load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;

const median = (numbers: number[]) => {
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const spread = (numbers: number[], digits: number) =>
  `${median(numbers).toFixed(digits)} (${Math.min(...numbers).toFixed(digits)}–${Math.max(...numbers).toFixed(digits)})`;

const show = (name: string, r: Result) =>
  console.log(
    `  ${name.padEnd(24)} ${r.throughput.toFixed(0).padStart(6)} requests/s  p50 ${r.p50} ms  p99 ${r.p99} ms  CPU ${r.cpuPerRequest.toFixed(0)} µs/request  server cores busy ${r.serverCores.toFixed(2)}  errors ${r.errors}`,
  );

async function stop(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  if (child.exitCode === null) await once(child, 'exit');
}

const directories: string[] = [];
const servers: ChildProcess[] = [];

async function compoundTarget(name: string, tree: string | undefined): Promise<Target> {
  const directory = values.memory ? undefined : await mkdtemp(join(tmpdir(), 'bench-db-'));
  if (directory) directories.push(directory);
  const db = directory ? join(directory, 'compound.sqlite') : ':memory:';
  const args = ['--port', '0', '--db', db, '--relay-delay', '0'];
  const server = await spawnServer('src/main.ts', args, tree, serverCpus);
  servers.push(server.child);
  const { auth, userId } = await demoLogin(server.base, 'ana@demo.mx');
  return {
    name,
    url: `${server.base}/api/users/${userId}/compound/1/areas/1/accessPoints/1`,
    authorization: auth,
    pid: server.child.pid!,
    results: [],
  };
}

try {
  const doors = await compoundTarget('door openings', undefined);
  const baseline =
    values.baseline === undefined
      ? undefined
      : await compoundTarget('door openings, baseline', resolve(values.baseline));
  const bare = await spawnServer('bench/bare_server.ts', [], undefined, serverCpus);
  servers.push(bare.child);
  const floor: Target = {
    name: 'bare route',
    url: `${bare.base}/api/open`,
    authorization: 'x',
    pid: bare.child.pid!,
    results: [],
  };
  const sides = baseline ? [doors, baseline] : [doors];

  console.log(
    `${connections} connections from ${workers} client threads, ${pairs} pairs of ${seconds} s rounds in ABBA order, database ${values.memory ? ':memory:' : 'file (WAL)'}, servers on cores ${serverCpus ?? 'any'}, client on ${clientCpus ?? 'any'}, ${machineLoad()}`,
  );
  for (const target of [...sides, floor]) await drive(target, 2);
  const ratios = new Map(
    sides.map((side) => [
      side,
      { throughput: [] as number[], p99: [] as number[], cpu: [] as number[] },
    ]),
  );
  for (let pair = 0; pair < pairs; pair++) {
    for (const side of sides) {
      // ABBA: each side goes first as often as the bare route, so neither meets a warmer machine.
      const order = pair % 2 === 0 ? [side, floor] : [floor, side];
      const measured = new Map<Target, Result>();
      for (const target of order) {
        const result = await drive(target, seconds);
        target.results.push(result);
        measured.set(target, result);
      }
      const app = measured.get(side)!;
      const floorResult = measured.get(floor)!;
      const pairRatios = ratios.get(side)!;
      pairRatios.throughput.push(app.throughput / floorResult.throughput);
      pairRatios.p99.push(app.p99 / floorResult.p99);
      pairRatios.cpu.push(app.cpuPerRequest / floorResult.cpuPerRequest);
      console.log(
        `pair ${pair + 1}, ${side.name}: throughput ${(app.throughput / floorResult.throughput).toFixed(2)}×, p99 ${(app.p99 / floorResult.p99).toFixed(2)}×`,
      );
      for (const target of order) show(target.name, measured.get(target)!);
    }
  }

  console.log('medians (min–max) of the rounds');
  for (const target of [...sides, floor]) {
    const all = target.results;
    console.log(
      `  ${target.name.padEnd(24)} ${spread(
        all.map((r) => r.throughput),
        0,
      )} requests/s  p99 ${spread(
        all.map((r) => r.p99),
        0,
      )} ms  CPU ${spread(
        all.map((r) => r.cpuPerRequest),
        0,
      )} µs/request  server cores busy ${spread(
        all.map((r) => r.serverCores),
        2,
      )}  errors ${all.reduce((sum, r) => sum + r.errors, 0)}`,
    );
  }
  console.log('medians (min–max) of the pairs, against the bare round beside each');
  for (const side of sides) {
    const r = ratios.get(side)!;
    console.log(
      `  ${side.name.padEnd(24)} throughput ${spread(r.throughput, 2)} of the bare route's, p99 ${spread(r.p99, 2)} times its p99, CPU ${spread(r.cpu, 2)} times its CPU per request`,
    );
  }
  console.log(`at the end ${machineLoad()}`);
} finally {
  await Promise.all(servers.map(stop));
  await Promise.all(directories.map((d) => rm(d, { recursive: true, force: true })));
}

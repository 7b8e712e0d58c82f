/**
 * Door openings per second: the server in its own process (relay delay 0, in-memory database),
 * N concurrent clients over loopback, each opening doors back to back.
 * Usage: npm run bench -w server -- [--clients 100] [--seconds 10]
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '100' },
    seconds: { type: 'string', default: '10' },
  },
});
const clients = Number(values.clients);
const seconds = Number(values.seconds);

const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'src/main.ts', '--port', '0', '--db', ':memory:', '--relay-delay', '0'],
  { cwd: fileURLToPath(new URL('..', import.meta.url)), stdio: ['ignore', 'pipe', 'inherit'] },
);

/** Reads the server's output until it names its address, and keeps draining it afterwards. */
function serverAddress(): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (chunk) => {
      output += String(chunk);
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    server.once('exit', () => reject(new Error('the server exited before listening')));
  });
}

async function main(): Promise<void> {
  const base = await serverAddress();
  const login = await fetch(`${base}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'ana@demo.mx', password: 'demo1234' }),
  });
  const { session, user_id: userId } = (await login.json()) as { session: string; user_id: number };
  const door = `${base}/api/users/${userId}/compound/1/areas/1/accessPoints/1`;
  const headers = {
    Authorization: `Session ${session}`,
    'Content-Type': 'application/json',
    'Content-Length': '2',
  };
  // node:http with keep-alive: fetch's own overhead would cap the numbers below the server's.
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const post = () =>
    new Promise<number>((resolve, reject) => {
      const outgoing = request(door, { method: 'POST', agent, headers }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      });
      outgoing.on('error', reject);
      outgoing.end('{}');
    });

  const latencies: number[] = [];
  let failures = 0;
  const open = async (record: boolean) => {
    const started = performance.now();
    const status = await post();
    if (!record) return;
    if (status === 200) latencies.push(performance.now() - started);
    else failures++;
  };
  const run = async (ms: number, record: boolean) => {
    const until = performance.now() + ms;
    await Promise.all(
      Array.from({ length: clients }, async () => {
        while (performance.now() < until) await open(record);
      }),
    );
  };

  await run(1000, false); // warm-up: connections, statement cache, JIT
  const started = performance.now();
  await run(seconds * 1000, true);
  const elapsed = (performance.now() - started) / 1000;

  latencies.sort((a, b) => a - b);
  const percentile = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))];
  console.log(
    `clients ${clients}, ${elapsed.toFixed(1)} s, ${latencies.length} openings, ${failures} failures`,
  );
  console.log(`throughput ${(latencies.length / elapsed).toFixed(0)} requests/s`);
  console.log(
    `latency p50 ${percentile(0.5).toFixed(2)} ms, p99 ${percentile(0.99).toFixed(2)} ms, max ${latencies.at(-1)?.toFixed(2)} ms`,
  );
}

try {
  await main();
} finally {
  server.kill('SIGTERM');
  await once(server, 'exit');
}

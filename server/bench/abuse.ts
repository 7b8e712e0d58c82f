/**
 * Figures of the server under abuse, for this server/ or another copy of it (`--tree DIR`, to
 * compare with an older version). Scenarios:
 *   guesses  logins guessed at one account per simulated hour and day, from one address and from
 *            50, each guesser waiting out its Retry-After; and the owner's logins meanwhile
 *   signups  a correct login's time, alone and under 48 connections of signups with wrong codes
 *   keys     door openings per second when every request carries a fresh idempotency key
 *   slow     2,000 connections sending their bodies a byte every 10 s: how many the server
 *            holds over time, and how new clients fare meanwhile
 * Usage: npx tsx bench/abuse.ts <scenario> [--tree DIR] [--runs N]
 */
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { load } from './load.ts';
import { demoLogin, spawnServer } from '../test/spawned_server.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { tree: { type: 'string' }, runs: { type: 'string', default: '3' } },
});
const tree = resolve(values.tree ?? fileURLToPath(new URL('..', import.meta.url)));
const runs = Number(values.runs);
const MINUTE = 60_000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[], digits = 0) =>
  `median ${median(xs).toFixed(digits)} (min ${Math.min(...xs).toFixed(digits)}, max ${Math.max(...xs).toFixed(digits)}, n ${xs.length})`;

async function stop(child: import('node:child_process').ChildProcess) {
  child.kill('SIGTERM');
  if (child.exitCode === null) await once(child, 'exit');
}

/** POSTs JSON from a chosen local address; the status comes back. */
async function post(base: string, path: string, body: unknown, from?: string) {
  const { request } = await import('node:http');
  return new Promise<{ status: number; json: any }>((done, fail) => {
    const text = JSON.stringify(body);
    const outgoing = request(
      new URL(path, base),
      {
        method: 'POST',
        agent: false,
        localAddress: from,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
      },
      (response) => {
        let answer = '';
        response.on('data', (chunk) => (answer += chunk));
        response.on('end', () =>
          done({ status: response.statusCode ?? 0, json: JSON.parse(answer) }),
        );
      },
    );
    outgoing.on('error', fail);
    outgoing.end(text);
  });
}

/**
 * In-process server with a fake clock: guessers follow Retry-After with a new password each time;
 * every 10 min the owner logs in, from the address she used before the attack (`known`) or from
 * a new one each time (`new`); refused, she tries once more a second after the Retry-After.
 */
async function guesses(addresses: number, hours: number, ownerFrom: 'known' | 'new') {
  const { buildServer } = await import(pathToFileURL(join(tree, 'src/app.ts')).href);
  const clock = { now: Date.UTC(2025, 2, 10, 18) };
  const app = await buildServer({ scryptCost: 1024, relayDelayMs: 0, now: () => clock.now });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const ownerLogin = (from: string) =>
    post(base, '/login', { email: 'ana@demo.mx', password: 'demo1234' }, from);
  await ownerLogin('127.0.0.3');
  const end = clock.now + hours * 60 * MINUTE;
  const next = Array.from({ length: addresses }, () => clock.now);
  let scheduled = clock.now + 5 * MINUTE;
  let ownerAt = scheduled;
  let retrying = false;
  let admitted = 0;
  const owner = { ok: 0, tries: 0 };
  for (;;) {
    const i = next.indexOf(Math.min(...next));
    if (Math.min(next[i], ownerAt) >= end) break;
    if (ownerAt < next[i]) {
      clock.now = ownerAt;
      const from = ownerFrom === 'known' ? '127.0.0.3' : `127.0.4.${(owner.tries % 250) + 1}`;
      const answer = await ownerLogin(from);
      if (answer.status === 429 && !retrying) {
        // A person reads the message and tries again a second after the wait; guessers do not wait.
        retrying = true;
        ownerAt = clock.now + answer.json.retry_after_seconds * 1000 + 1000;
        continue;
      }
      owner.tries++;
      if (answer.status === 200) owner.ok++;
      retrying = false;
      scheduled = Math.max(scheduled + 10 * MINUTE, clock.now + MINUTE);
      ownerAt = scheduled;
      continue;
    }
    clock.now = next[i];
    const guess = { email: 'ana@demo.mx', password: `guess-${i}-${admitted}-${clock.now}` };
    const answer = await post(base, '/login', guess, `127.0.2.${i + 1}`);
    if (answer.status === 401) admitted++;
    else next[i] += answer.json.retry_after_seconds * 1000;
  }
  await app.close();
  return { admitted, owner };
}

async function signups() {
  const server = await spawnServer('src/main.ts', ['--port', '0', '--db', ':memory:'], tree);
  try {
    const login = async () => {
      const started = performance.now();
      await demoLogin(server.base, 'ana@demo.mx');
      return performance.now() - started;
    };
    const alone: number[] = [];
    for (let i = 0; i < runs; i++) alone.push(await login());
    let going = true;
    let sent = 0;
    const flood = Array.from({ length: 48 }, async (_, c) => {
      while (going) {
        await post(server.base, '/signup', {
          first_name: 'X',
          last_name: 'Y',
          email: `x${c}-${sent++}@x.mx`,
          password: `clave-${randomUUID()}`,
          code: 'NOEXISTE',
        }).catch(() => undefined);
      }
    });
    await sleep(2000);
    const loaded: number[] = [];
    for (let i = 0; i < runs; i++) loaded.push(await login());
    going = false;
    await Promise.all(flood);
    console.log(`login alone ms: ${spread(alone)}`);
    console.log(
      `login under 48 bogus signup connections ms: ${spread(loaded)}; signups sent ${sent}`,
    );
  } finally {
    await stop(server.child);
  }
}

async function keys() {
  const directory = await mkdtemp(join(tmpdir(), 'bench-keys-'));
  try {
    const args = ['--port', '0', '--db', join(directory, 'c.sqlite'), '--relay-delay', '0'];
    const server = await spawnServer('src/main.ts', args, tree);
    try {
      const { auth, userId } = await demoLogin(server.base, 'ana@demo.mx');
      const url = `${server.base}/api/users/${userId}/compound/1/areas/1/accessPoints/1`;
      const plain: number[] = [];
      const keyed: number[] = [];
      for (let i = 0; i < runs; i++) {
        plain.push((await load({ url, authorization: auth, clients: 100, seconds: 5 })).throughput);
        const extraHeaders = () => ({ 'Idempotency-Key': randomUUID() });
        keyed.push(
          (await load({ url, authorization: auth, clients: 100, seconds: 5, extraHeaders }))
            .throughput,
        );
      }
      console.log(`openings/s without keys: ${spread(plain)}`);
      console.log(
        `openings/s with a fresh key each (keys pile up run after run): ${spread(keyed)}`,
      );
    } finally {
      await stop(server.child);
    }
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

async function slow(addresses: number) {
  const server = await spawnServer('src/main.ts', ['--port', '0', '--db', ':memory:'], tree);
  const port = Number(new URL(server.base).port);
  const sockets: Socket[] = [];
  let refused = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: 2000 }, async (_, i) => {
      const socket = connect({
        host: '127.0.0.1',
        port,
        localAddress: `127.0.3.${(i % addresses) + 1}`,
      });
      socket.on('error', () => undefined);
      socket.resume();
      try {
        await once(socket, 'connect');
        socket.write(
          'POST /login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 61440\r\n\r\n{',
        );
        sockets.push(socket);
      } catch {
        refused++;
      }
    }),
  );
  const drip = setInterval(() => {
    for (const socket of sockets) if (socket.writable) socket.write(' ');
  }, 10_000);
  const open = () => sockets.filter((socket) => !socket.destroyed).length;
  const fresh = async () => {
    const t = performance.now();
    const answer = await post(server.base, '/login', {
      email: 'ana@demo.mx',
      password: 'demo1234',
    }).catch(() => ({ status: 0 }));
    return `${answer.status} in ${(performance.now() - t).toFixed(0)} ms`;
  };
  try {
    await sleep(500);
    console.log(
      `from ${addresses} addresses: ${sockets.length} connected, ${refused} failed to connect`,
    );
    for (const at of [1, 5, 12, 30]) {
      await sleep(at * 1000 - (performance.now() - started));
      console.log(
        `  at ${at} s: ${open()} slow bodies still open; a new client's login: ${await fresh()}`,
      );
    }
  } finally {
    clearInterval(drip);
    for (const socket of sockets) socket.destroy();
    await stop(server.child);
  }
}

const scenario = positionals[0];
console.log(`tree ${tree}`);
if (scenario === 'guesses') {
  for (const [addresses, hours] of [
    [1, 1],
    [1, 24],
    [50, 1],
    [50, 24],
  ]) {
    for (const from of ['known', 'new'] as const) {
      const { admitted, owner } = await guesses(addresses, hours, from);
      console.log(
        `${addresses} address(es), ${hours} h: ${admitted} guesses checked; owner from a ${from} address got in ${owner.ok} of ${owner.tries}`,
      );
    }
  }
} else if (scenario === 'signups') await signups();
else if (scenario === 'keys') await keys();
else if (scenario === 'slow') {
  await slow(20);
  await slow(1);
} else {
  console.error('scenario: guesses, signups, keys or slow');
  process.exit(2);
}

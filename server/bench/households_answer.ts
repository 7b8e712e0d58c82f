/**
 * The households answer of a compound of about 10,000 households against a small answer of the
 * same server (`GET /api/users/:id`), requested in turns over keep-alive, each to its last byte:
 * median and range of the times, and the bytes on the wire, compressed as a browser asks and
 * plain. Usage: npx tsx server/bench/households_answer.ts [--runs 15]
 */
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { growCompound } from './big_compound.ts';
import { demoLogin, spawnServer } from '../test/spawned_server.ts';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '15' } } });
const runs = Number(values.runs);
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/** One GET read to its last byte: the time and the bytes as they travelled. */
function get(url: string, authorization: string, acceptEncoding: string) {
  return new Promise<{ ms: number; bytes: number }>((resolve, reject) => {
    const started = performance.now();
    const outgoing = request(
      url,
      { agent, headers: { Authorization: authorization, 'Accept-Encoding': acceptEncoding } },
      (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () =>
          answer.statusCode === 200
            ? resolve({ ms: performance.now() - started, bytes })
            : reject(new Error(`${url}: ${answer.statusCode}`)),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const median = (numbers: number[]) => {
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const spread = (numbers: number[]) =>
  `${median(numbers).toFixed(1)} ms (${Math.min(...numbers).toFixed(1)}–${Math.max(...numbers).toFixed(1)})`;

async function stop(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  if (child.exitCode === null) await once(child, 'exit');
}

const directory = await mkdtemp(join(tmpdir(), 'bench-households-'));
const db = join(directory, 'compound.sqlite');
try {
  // The first start seeds the demo data; the compound then grows while no server has it open.
  await stop((await spawnServer('src/main.ts', ['--port', '0', '--db', db])).child);
  growCompound(db);
  const server = await spawnServer('src/main.ts', ['--port', '0', '--db', db]);
  try {
    const { auth, userId } = await demoLogin(server.base, 'admin@demo.mx');
    const targets = {
      'households, br/gzip accepted': [`${server.base}/api/compounds/1/households`, 'gzip, br'],
      'households, plain': [`${server.base}/api/compounds/1/households`, 'identity'],
      'user record (the floor)': [`${server.base}/api/users/${userId}`, 'gzip, br'],
    } as const;
    const times = new Map<string, number[]>();
    const sizes = new Map<string, number>();
    for (let run = -2; run < runs; run++) {
      for (const [name, [url, encoding]] of Object.entries(targets)) {
        const { ms, bytes } = await get(url, auth, encoding);
        // Two warm-up turns are not counted.
        if (run < 0) continue;
        times.set(name, [...(times.get(name) ?? []), ms]);
        sizes.set(name, bytes);
      }
    }
    const count = (await (
      await fetch(targets['households, plain'][0], { headers: { Authorization: auth } })
    ).json()) as unknown[];
    console.log(`${count.length} households, ${runs} turns`);
    for (const [name, list] of times) {
      console.log(
        `  ${name.padEnd(30)} ${spread(list)}  ${(sizes.get(name)! / 1024).toFixed(0)} KiB on the wire`,
      );
    }
    const ratio =
      median(times.get('households, br/gzip accepted')!) /
      median(times.get('user record (the floor)')!);
    console.log(
      `ratio: the compressed households answer takes ${ratio.toFixed(1)}× the user record's time`,
    );
  } finally {
    await stop(server.child);
  }
} finally {
  agent.destroy();
  await rm(directory, { recursive: true, force: true });
}

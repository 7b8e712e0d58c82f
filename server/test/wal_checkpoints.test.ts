import Sqlite from 'better-sqlite3';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { openDatabase } from '../src/db.ts';

const folder = mkdtempSync(join(tmpdir(), 'compound-checkpoints-'));
after(() => rmSync(folder, { recursive: true, force: true }));

const timing = { everyMs: 50, restartAtPages: 300 };
const line = (ts: number) => [1, null, ts, 'ana@demo.mx', 'Ana Torres', 'app', 'A-101', 'Pluma'];
const INSERT =
  'INSERT INTO access_log (compound_id, household_id, ts, email, name, topic, residence, door) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Commits one line at a time, the event loop turning between commits, for at least `ms` and at
 * least `count` commits and until the log has been seen started over (a sample shorter than the
 * one before): a slow machine takes longer rather than writing less. Gives up after `capMs`.
 */
async function writeUntilRestarted(
  db: ReturnType<typeof openDatabase>,
  file: string,
  { ms, count, capMs }: { ms: number; count: number; capMs: number },
): Promise<{ commits: number; restarted: boolean }> {
  const started = performance.now();
  let commits = 0;
  let restarted = false;
  let lastLog = 0;
  for (;;) {
    const elapsed = performance.now() - started;
    if ((commits >= count && elapsed >= ms && restarted) || elapsed > capMs) break;
    db.run(INSERT, ...line(commits++));
    if (commits % 100 === 0) {
      const { log } = logState(file);
      if (log < lastLog) restarted = true;
      lastLog = log;
    }
    await new Promise((turn) => setImmediate(turn));
  }
  return { commits, restarted };
}

/** Frames now in the log and how many of them are copied into the file, seen by another reader. */
function logState(file: string): { log: number; checkpointed: number } {
  const reader = new Sqlite(file);
  try {
    return (reader.pragma('wal_checkpoint(NOOP)') as { log: number; checkpointed: number }[])[0];
  } finally {
    reader.close();
  }
}

test('the log is copied into the file off the event loop and started over under steady writes', async () => {
  const file = join(folder, 'steady.sqlite');
  const db = openDatabase(file, timing);
  db.run("INSERT INTO compounds (id, name, address, price) VALUES (1, 'Las Palmas', 'Calle 1', 1)");
  assert.equal(db.connection.pragma('wal_autocheckpoint', { simple: true }), 0);
  const sizeBefore = statSync(file).size;

  // Each commit adds at least a page to the log: without restarts it would only grow.
  const { commits, restarted } = await writeUntilRestarted(db, file, {
    ms: 1500,
    count: 3000,
    capMs: 60_000,
  });
  assert.ok(restarted, `the log was never started over in ${commits} commits`);
  assert.ok(statSync(file).size > sizeBefore, 'nothing was copied into the file');

  db.close();
  assert.equal(existsSync(`${file}-wal`), false, 'a log was left beside the file');
  const reopened = new Sqlite(file, { readonly: true });
  try {
    assert.equal(reopened.pragma('integrity_check', { simple: true }), 'ok');
    const { n } = reopened.prepare('SELECT COUNT(*) AS n FROM access_log').get() as { n: number };
    assert.equal(n, commits);
  } finally {
    reopened.close();
  }
});

test('a quiet database gets its log copied without the writer doing it', async () => {
  const file = join(folder, 'quiet.sqlite');
  const db = openDatabase(file, { everyMs: 50, restartAtPages: Infinity });
  try {
    db.run(
      "INSERT INTO compounds (id, name, address, price) VALUES (1, 'Las Palmas', 'Calle 1', 1)",
    );
    for (let i = 0; i < 200; i++) db.run(INSERT, ...line(i));
    const written = logState(file).log;
    const copied = () => logState(file).checkpointed === written;
    for (let waited = 0; !copied() && waited < 3000; waited += 50) await sleep(50);
    assert.ok(copied(), 'the log was never copied');
    // The next write finds the log wholly copied and starts it over.
    db.run(INSERT, ...line(200));
    const { log } = logState(file);
    assert.ok(log < written, `log of ${log} frames, ${written} before`);
  } finally {
    db.close();
  }
});

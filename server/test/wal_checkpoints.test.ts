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
 * least `count` commits: a slow machine takes longer rather than writing less.
 */
async function writeSteadily(
  db: ReturnType<typeof openDatabase>,
  ms: number,
  count: number,
): Promise<number> {
  const until = performance.now() + ms;
  let commits = 0;
  while (commits < count || performance.now() < until) {
    db.run(INSERT, ...line(commits++));
    await new Promise((turn) => setImmediate(turn));
  }
  return commits;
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

  // Each commit adds at least a page to the log: without restarts it would hold them all.
  const commits = await writeSteadily(db, 1500, 3000);
  const { log } = logState(file);
  assert.ok(log < commits / 2, `log of ${log} frames after ${commits} commits`);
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

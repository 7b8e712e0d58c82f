/*
 * Checks that a memoized query result is dropped when its table changes and kept otherwise. Each
 * test gets its own database file with one compound, a memo over its name and a second connection
 * to the same file. A test reads the name, makes a change, then reads again and compares the
 * result or the number of queries run.
 */
import Sqlite from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { type Database, openDatabase } from '../src/db.ts';
import { ReadMemo } from '../src/read_memo.ts';

/**
 * Real files are needed because a second, independent connection has to open the same database.
 */
const folder = mkdtempSync(join(tmpdir(), 'compound-memo-'));
after(() => rmSync(folder, { recursive: true, force: true }));

const RENAME = 'UPDATE compounds SET name = ? WHERE id = 1';

/** A file database with one compound, a memo of its name, and a second connection to the file. */
function setUp(file: string) {
  const db = openDatabase(join(folder, file));
  db.run("INSERT INTO compounds (id, name, address, price) VALUES (1, 'Las Lomas', 'x', 100)");
  // Counts how often the query really runs, which is how a kept value is told from a fresh one.
  let reads = 0;
  const memo = new ReadMemo(db, ['compounds'], (id: number) => {
    reads++;
    return db.one<{ name: string }>('SELECT name FROM compounds WHERE id = ?', id)?.name;
  });
  // As an opening reads it: inside a transaction.
  const name = () => db.tx(() => memo.get('1', 1));
  const other = new Sqlite(join(folder, file));
  return { db, name, other, reads: () => reads };
}

/**
 * Throwing after the work makes db.tx roll back, and assert.throws absorbs the error so that the
 * test can go on.
 */
const undone = (db: Database, work: () => void) =>
  assert.throws(() =>
    db.tx(() => {
      work();
      throw new Error('undone');
    }),
  );

describe('a read kept until its tables change', () => {
  const changes: [string, (s: ReturnType<typeof setUp>) => void, string][] = [
    ['a write through the same connection', (s) => s.db.run(RENAME, 'El Roble'), 'El Roble'],
    [
      'a commit of another connection to the file',
      (s) => s.other.prepare(RENAME).run('El Roble'),
      'El Roble',
    ],
    [
      'a rolled-back transaction that read its own write',
      (s) =>
        undone(s.db, () => {
          s.db.run(RENAME, 'El Roble');
          // This read puts the uncommitted name in front of the memo, which must not keep it after
          // the rollback. It also opens db.tx inside the outer transaction, so transactions have
          // to nest.
          assert.equal(s.name(), 'El Roble');
        }),
      'Las Lomas',
    ],
    ['its deletion', (s) => s.db.run('DELETE FROM compounds WHERE id = 1'), 'gone'],
  ];
  changes.forEach(([name, change, expected], i) =>
    test(`is read again after ${name}`, () => {
      const s = setUp(`changed-${i}.sqlite`);
      try {
        assert.equal(s.name(), 'Las Lomas');
        change(s);
        // After the deletion the query finds no row and the name is undefined, shown here as gone.
        assert.equal(s.name() ?? 'gone', expected);
      } finally {
        s.other.close();
        s.db.close();
      }
    }),
  );

  test('is kept through reads and through writes to other tables', () => {
    const s = setUp('kept.sqlite');
    try {
      assert.equal(s.name(), 'Las Lomas');
      // access_log is not among the tables the memo was given, so this write must not cost a
      // second query.
      s.db.run(
        "INSERT INTO access_log (compound_id, household_id, ts, email, name, topic, residence, door) VALUES (1, NULL, 0, 'a@b.mx', 'A', 'app', '', 'Pluma')",
      );
      assert.equal(s.name(), 'Las Lomas');
      assert.equal(s.reads(), 1);
    } finally {
      s.other.close();
      s.db.close();
    }
  });
});

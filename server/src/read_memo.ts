import type Sqlite from 'better-sqlite3';

import type { Database } from './db.ts';

const MAX_ENTRIES = 10_000;

/**
 * The answers of one read, by key, kept until one of the tables it reads changes: every write
 * of this connection to them empties it at once, and so does a commit of another connection to
 * the file (SQLite's data version). Cheapest inside a transaction, where the version is read
 * without opening one.
 */
export class ReadMemo<A, V> {
  private readonly entries = new Map<string, V>();
  private readonly dataVersion: Sqlite.Statement;
  private seenVersion: unknown;

  constructor(
    db: Database,
    tables: readonly string[],
    private readonly read: (arg: A) => V,
  ) {
    db.onChange(tables, () => this.entries.clear());
    this.dataVersion = db.connection.prepare('PRAGMA data_version').pluck();
  }

  /** `read(arg)`, or its answer kept under `key`. */
  get(key: string, arg: A): V {
    const version = this.dataVersion.get();
    if (version !== this.seenVersion) {
      this.entries.clear();
      this.seenVersion = version;
    }
    const kept = this.entries.get(key);
    if (kept !== undefined || this.entries.has(key)) return kept as V;
    const answer = this.read(arg);
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(key, answer);
    return answer;
  }
}

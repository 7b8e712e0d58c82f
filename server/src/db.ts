import Sqlite from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { type CheckpointTiming, WalCheckpoints } from './wal_checkpoints.ts';

type Param = string | number | bigint | null | Buffer;

/** Each entry moves the schema one version up; never edit an entry that has shipped. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE compounds (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    price INTEGER NOT NULL
  );
  CREATE TABLE compound_admins (
    compound_id INTEGER NOT NULL REFERENCES compounds(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (compound_id, user_id)
  );
  CREATE TABLE households (
    id INTEGER PRIMARY KEY,
    compound_id INTEGER NOT NULL REFERENCES compounds(id) ON DELETE CASCADE,
    residence TEXT NOT NULL,
    period_end INTEGER NOT NULL,
    subscription_status TEXT,
    UNIQUE (compound_id, residence)
  );
  CREATE TABLE household_members (
    household_id INTEGER NOT NULL REFERENCES households(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    is_admin INTEGER NOT NULL,
    PRIMARY KEY (household_id, user_id)
  );
  CREATE INDEX household_members_user ON household_members(user_id);

  CREATE TABLE credentials (
    id INTEGER PRIMARY KEY,
    login_id TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('session', 'bearer')),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX credentials_login ON credentials(login_id);
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_email TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE signup_codes (
    code TEXT PRIMARY KEY,
    household_id INTEGER NOT NULL REFERENCES households(id) ON DELETE CASCADE,
    email TEXT NOT NULL COLLATE NOCASE,
    is_household_admin INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE areas (
    id INTEGER PRIMARY KEY,
    compound_id INTEGER NOT NULL REFERENCES compounds(id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );
  CREATE TABLE access_points (
    id INTEGER PRIMARY KEY,
    area_id INTEGER NOT NULL REFERENCES areas(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    type TEXT NOT NULL
  );
  CREATE TABLE access_log (
    id INTEGER PRIMARY KEY,
    compound_id INTEGER NOT NULL REFERENCES compounds(id) ON DELETE CASCADE,
    household_id INTEGER REFERENCES households(id) ON DELETE SET NULL,
    ts INTEGER NOT NULL,
    email TEXT NOT NULL,
    name TEXT NOT NULL,
    topic TEXT NOT NULL,
    residence TEXT NOT NULL,
    door TEXT
  );
  CREATE INDEX access_log_compound ON access_log(compound_id, id);
  CREATE INDEX access_log_household ON access_log(household_id, id);
  CREATE TABLE access_codes (
    id INTEGER PRIMARY KEY,
    compound_id INTEGER NOT NULL REFERENCES compounds(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    token TEXT NOT NULL UNIQUE,
    max_uses INTEGER NOT NULL,
    usage_count INTEGER NOT NULL,
    duration_sec INTEGER NOT NULL,
    tag TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (compound_id, code)
  );
  CREATE INDEX access_codes_user ON access_codes(user_id);
  CREATE TABLE radio_devices (
    id INTEGER PRIMARY KEY,
    household_id INTEGER NOT NULL REFERENCES households(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    rf_type TEXT NOT NULL,
    relay_id INTEGER NOT NULL,
    is_active INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE announcements (
    id INTEGER PRIMARY KEY,
    compound_id INTEGER NOT NULL REFERENCES compounds(id) ON DELETE CASCADE,
    author_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE spaces (
    id INTEGER PRIMARY KEY,
    compound_id INTEGER NOT NULL REFERENCES compounds(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    price INTEGER
  );
  CREATE TABLE reservations (
    id INTEGER PRIMARY KEY,
    space_id INTEGER NOT NULL REFERENCES spaces(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    household_id INTEGER NOT NULL REFERENCES households(id) ON DELETE CASCADE,
    start INTEGER NOT NULL,
    duration_sec INTEGER NOT NULL,
    approved INTEGER,
    charge INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX reservations_space ON reservations(space_id, start);

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    household_id INTEGER NOT NULL REFERENCES households(id) ON DELETE CASCADE,
    amount INTEGER NOT NULL,
    source INTEGER NOT NULL,
    comment TEXT,
    network TEXT,
    last4 TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX payments_household ON payments(household_id, created_at);
  CREATE TABLE payment_customers (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    customer_id TEXT NOT NULL UNIQUE,
    card_network TEXT,
    card_last4 TEXT
  );
  CREATE TABLE payment_intents (
    id TEXT PRIMARY KEY,
    secret_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    compound_id INTEGER NOT NULL REFERENCES compounds(id) ON DELETE CASCADE,
    amount INTEGER NOT NULL,
    idempotency_key TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX payment_intents_key ON payment_intents(user_id, idempotency_key);
  CREATE TABLE oxxo_vouchers (
    id TEXT PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    compound_id INTEGER NOT NULL REFERENCES compounds(id) ON DELETE CASCADE,
    amount INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    paid_at INTEGER,
    created_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE push_notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_notifications_user ON push_notifications(user_id, id);
  `,
  `
  -- A rotated session points to the session that replaced it, sealed with its own token.
  ALTER TABLE credentials ADD COLUMN successor_sealed TEXT;
  ALTER TABLE credentials ADD COLUMN successor_expires_at INTEGER;
  -- 1 for an existing account that someone else added to the household.
  ALTER TABLE household_members ADD COLUMN attached INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- Operations done under an idempotency key, kept for the key's window so that a retry after
  -- a restart is still answered without acting again.
  CREATE TABLE idempotency_keys (
    id TEXT PRIMARY KEY,
    outcome TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX idempotency_keys_expiry ON idempotency_keys(expires_at);
  `,
  `
  -- Guards work the booth of a compound: they look up visitors' passes and let them in.
  CREATE TABLE compound_guards (
    compound_id INTEGER NOT NULL REFERENCES compounds(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (compound_id, user_id)
  );
  `,
  `
  -- Which way a door lets people through: a visitor going out spends no use of his pass, and
  -- may still leave for a while after the pass stopped letting him in. Doors known before this
  -- stay as they were: both ways, every opening a use.
  ALTER TABLE access_points ADD COLUMN direction TEXT NOT NULL DEFAULT 'both'
    CHECK (direction IN ('entry', 'exit', 'both'));
  -- When the pass last let its visitor in; none: never.
  ALTER TABLE access_codes ADD COLUMN last_entry_at INTEGER;
  `,
  `
  -- The notification kinds a user turned off; every other kind reaches him.
  CREATE TABLE muted_notifications (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    PRIMARY KEY (user_id, kind)
  ) WITHOUT ROWID;
  `,
  `
  -- A member's households in the order a door opening picks his (the first he joined), so that
  -- the pick reads one index instead of sorting.
  CREATE INDEX household_members_pick ON household_members(user_id, attached, is_admin DESC, household_id);
  DROP INDEX household_members_user;
  `,
];

const WRITES = ['INSERT', 'UPDATE', 'DELETE'] as const;

/** better-sqlite3 with cached prepared statements; every query goes through bound parameters. */
export class Database {
  private readonly statements = new Map<string, Sqlite.Statement>();
  private readonly changeListeners: (() => void)[] = [];
  // One wrapper for every transaction: better-sqlite3 builds four functions for each new one.
  private readonly transaction: (work: () => unknown) => unknown;

  constructor(
    readonly connection: Sqlite.Database,
    private readonly checkpoints?: WalCheckpoints,
  ) {
    this.transaction = connection.transaction((work: () => unknown) => work());
  }

  private statement(sql: string): Sqlite.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.connection.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  one<T>(sql: string, ...params: Param[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: Param[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  run(sql: string, ...params: Param[]): Sqlite.RunResult {
    return this.statement(sql).run(...params);
  }

  /** Runs `work` in one transaction and returns its result. */
  tx<T>(work: () => T): T {
    try {
      return this.transaction(work) as T;
    } catch (error) {
      // What was read inside the transaction may have seen writes that are now undone.
      for (const listener of this.changeListeners) listener();
      throw error;
    }
  }

  /**
   * Calls `listener` after each row this connection writes to one of `tables` (temporary
   * triggers, so the schema stays as it is) and after each transaction rolled back by `tx`.
   */
  onChange(tables: readonly string[], listener: () => void): void {
    const name = `changed_${this.changeListeners.push(listener)}`;
    this.connection.function(name, () => {
      listener();
      return null;
    });
    for (const table of tables) {
      for (const write of WRITES) {
        this.connection.exec(
          `CREATE TEMP TRIGGER ${name}_${table}_${write} AFTER ${write} ON main.${table} BEGIN SELECT ${name}(); END`,
        );
      }
    }
  }

  close(): void {
    this.checkpoints?.stop();
    this.connection.close();
  }
}

function migrate(db: Sqlite.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function openDatabase(path: string, checkpointTiming?: CheckpointTiming): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Sqlite(path);
  let checkpoints: WalCheckpoints | undefined;
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Under WAL a commit still survives a crash of the process; only a power loss may take the
    // last commits (the README says more).
    db.pragma('synchronous = NORMAL');
    db.pragma('wal_autocheckpoint = 0');
    checkpoints = new WalCheckpoints(
      path,
      () => db.pragma('wal_checkpoint(PASSIVE)'),
      () => db.pragma('wal_autocheckpoint = 1000'),
      checkpointTiming,
    );
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return new Database(db, checkpoints);
}

/** Removes every row, keeping the schema; used to restore the demo data between browser tests. */
export function wipe(database: Database): void {
  const tables = database.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  database.connection.pragma('foreign_keys = OFF');
  try {
    database.tx(() => {
      for (const { name } of tables) database.connection.exec(`DELETE FROM "${name}"`);
    });
  } finally {
    database.connection.pragma('foreign_keys = ON');
  }
}

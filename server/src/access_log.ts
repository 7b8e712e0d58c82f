import type { Database } from './db.ts';

export interface AccessLogEntry {
  compoundId: number;
  householdId: number | null;
  email: string;
  name: string;
  topic: string;
  residence: string;
  door: string | null;
  ts?: number;
}

function insertLine(db: Database, entry: AccessLogEntry, ts: number): void {
  db.run(
    'INSERT INTO access_log (compound_id, household_id, ts, email, name, topic, residence, door) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    entry.compoundId,
    entry.householdId,
    ts,
    entry.email,
    entry.name,
    entry.topic,
    entry.residence,
    entry.door,
  );
}

/** One line of a compound's access log: who came in, through which door, for which household. */
export function writeAccessLog(
  ctx: { readonly db: Database; readonly now: () => number },
  entry: AccessLogEntry,
): void {
  insertLine(ctx.db, entry, entry.ts ?? ctx.now());
}

/**
 * Door openings write their log lines in groups: the lines that arrive while the event loop is
 * busy are committed in one transaction, and each opening is answered only after that commit.
 */
export class AccessLogBatch {
  private waiting: { entry: AccessLogEntry; ts: number; settle: (error?: unknown) => void }[] = [];
  private scheduled: NodeJS.Immediate | undefined;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  /** Resolves once the line is committed. */
  append(entry: AccessLogEntry): Promise<void> {
    const ts = entry.ts ?? this.now();
    return new Promise((resolve, reject) => {
      this.waiting.push({ entry, ts, settle: (error) => (error ? reject(error) : resolve()) });
      this.scheduled ??= setImmediate(() => this.flush());
    });
  }

  flush(): void {
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = undefined;
    const batch = this.waiting;
    this.waiting = [];
    if (batch.length === 0) return;
    try {
      this.db.tx(() => {
        for (const { entry, ts } of batch) insertLine(this.db, entry, ts);
      });
      for (const { settle } of batch) settle();
    } catch {
      // One bad line (a compound deleted meanwhile) must not fail the others.
      for (const { entry, ts, settle } of batch) {
        try {
          insertLine(this.db, entry, ts);
          settle();
        } catch (error) {
          settle(error);
        }
      }
    }
  }
}

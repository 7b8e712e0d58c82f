import type { Database } from './db.ts';
import { ApiError } from './errors.ts';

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

/** A line, or the work that checks a request and gives its line; it may refuse with an ApiError. */
export type PendingLine = AccessLogEntry | (() => AccessLogEntry);

interface Waiting {
  line: PendingLine;
  ts: number;
  settle: (error?: unknown) => void;
}

/**
 * Door openings write their log lines in groups: the lines that arrive while the event loop is
 * busy are checked and written in one transaction, and each opening is answered only after
 * that commit. Reading inside the group's transaction spares every opening a read transaction
 * of its own, which on a file database is most of an opening's cost.
 */
export class AccessLogBatch {
  private waiting: Waiting[] = [];
  private scheduled: NodeJS.Immediate | undefined;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  /** Resolves once the line is committed; rejects with the check's refusal. */
  append(line: PendingLine): Promise<void> {
    const ts = (typeof line === 'function' ? undefined : line.ts) ?? this.now();
    return new Promise((resolve, reject) => {
      this.waiting.push({ line, ts, settle: (error) => (error ? reject(error) : resolve()) });
      this.scheduled ??= setImmediate(() => this.flush());
    });
  }

  flush(): void {
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = undefined;
    const batch = this.waiting;
    this.waiting = [];
    if (batch.length === 0) return;
    let refusals: unknown[];
    try {
      refusals = this.db.tx(() => batch.map((item) => this.write(item)));
    } catch {
      // One bad line (a compound deleted meanwhile) must not fail the others.
      for (const item of batch) {
        try {
          item.settle(this.db.tx(() => this.write(item)));
        } catch (error) {
          item.settle(error);
        }
      }
      return;
    }
    batch.forEach((item, i) => item.settle(refusals[i]));
  }

  /** Writes the item's line, or gives the refusal of its check; database errors are thrown. */
  private write({ line, ts }: Waiting): ApiError | undefined {
    let entry: AccessLogEntry;
    try {
      entry = typeof line === 'function' ? line() : line;
    } catch (error) {
      if (error instanceof ApiError) return error;
      throw error;
    }
    insertLine(this.db, entry, ts);
    return undefined;
  }
}

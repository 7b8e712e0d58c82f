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

const COLUMNS = 'compound_id, household_id, ts, email, name, topic, residence, door';
const ROW = '(?, ?, ?, ?, ?, ?, ?, ?)';
/** Sizes of the multi-row inserts a group is written with, largest first; 1 ends every split. */
const ROWS_PER_INSERT = [64, 16, 4, 1];
const insertOf = (rows: number) =>
  `INSERT INTO access_log (${COLUMNS}) VALUES ${Array(rows).fill(ROW).join(', ')}`;
const INSERTS = new Map(ROWS_PER_INSERT.map((rows) => [rows, insertOf(rows)]));

type Line = { entry: AccessLogEntry; ts: number };

/**
 * Writes the lines in order with a few multi-row statements: one statement per row costs more
 * than its row.
 */
function insertLines(db: Database, lines: Line[]): void {
  let start = 0;
  for (const rows of ROWS_PER_INSERT) {
    for (; lines.length - start >= rows; start += rows) {
      const values: (string | number | null)[] = [];
      for (const { entry, ts } of lines.slice(start, start + rows)) {
        values.push(entry.compoundId, entry.householdId, ts, entry.email, entry.name);
        values.push(entry.topic, entry.residence, entry.door);
      }
      db.run(INSERTS.get(rows)!, ...values);
    }
  }
}

/** One line of a compound's access log: who came in, through which door, for which household. */
export function writeAccessLog(
  ctx: { readonly db: Database; readonly now: () => number },
  entry: AccessLogEntry,
): void {
  insertLines(ctx.db, [{ entry, ts: entry.ts ?? ctx.now() }]);
}

/** A line, or the work that checks a request and gives its line; it may refuse with an ApiError. */
export type PendingLine = AccessLogEntry | (() => AccessLogEntry);

interface Waiting {
  line: PendingLine;
  ts: number;
  // The promise's own functions: a closure made per opening would cost more.
  resolve: () => void;
  reject: (error: unknown) => void;
}

const settle = (item: Waiting, error: unknown) => (error ? item.reject(error) : item.resolve());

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
      this.waiting.push({ line, ts, resolve, reject });
      this.scheduled ??= setImmediate(() => this.flush());
    });
  }

  flush(): void {
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = undefined;
    const batch = this.waiting;
    this.waiting = [];
    if (batch.length === 0) return;
    let refusals: (ApiError | undefined)[];
    try {
      refusals = this.db.tx(() => this.write(batch));
    } catch {
      // One bad line (a compound deleted meanwhile) must not fail the others.
      for (const item of batch) {
        try {
          settle(item, this.db.tx(() => this.write([item]))[0]);
        } catch (error) {
          settle(item, error);
        }
      }
      return;
    }
    batch.forEach((item, i) => settle(item, refusals[i]));
  }

  /**
   * Runs the items' checks, then writes the lines of those that passed; gives each item's
   * refusal. Database errors are thrown.
   */
  private write(items: Waiting[]): (ApiError | undefined)[] {
    const lines: Line[] = [];
    const refusals = items.map(({ line, ts }) => {
      try {
        lines.push({ entry: typeof line === 'function' ? line() : line, ts });
        return undefined;
      } catch (error) {
        if (error instanceof ApiError) return error;
        throw error;
      }
    });
    insertLines(this.db, lines);
    return refusals;
  }
}

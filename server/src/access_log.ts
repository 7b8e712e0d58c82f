import type { Context } from './context.ts';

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

/** One line of a compound's access log: who came in, through which door, for which household. */
export function writeAccessLog(ctx: Context, entry: AccessLogEntry): void {
  ctx.db.run(
    'INSERT INTO access_log (compound_id, household_id, ts, email, name, topic, residence, door) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    entry.compoundId,
    entry.householdId,
    entry.ts ?? ctx.now(),
    entry.email,
    entry.name,
    entry.topic,
    entry.residence,
    entry.door,
  );
}

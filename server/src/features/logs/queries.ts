import type { Database } from '../../db.ts';

export interface LogRow {
  id: number;
  ts: number;
  email: string;
  name: string;
  topic: string;
  residence: string;
  door: string | null;
}

const COLUMNS = 'id, ts, email, name, topic, residence, door';

/** A page of the compound's log, newest first, before the line `before`. */
export const compoundLog = (
  db: Database,
  compoundId: number,
  before: number,
  limit: number,
): LogRow[] =>
  db.all<LogRow>(
    `SELECT ${COLUMNS} FROM access_log WHERE compound_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
    compoundId,
    before,
    limit,
  );

/** A page of the households' log, newest first, before the line `before`. */
export const householdsLog = (
  db: Database,
  householdIds: number[],
  before: number,
  limit: number,
): LogRow[] =>
  db.all<LogRow>(
    `SELECT ${COLUMNS} FROM access_log WHERE household_id IN (SELECT value FROM json_each(?)) AND id < ?
       ORDER BY id DESC LIMIT ?`,
    JSON.stringify(householdIds),
    before,
    limit,
  );

import { type Door, OPENING_FACTS_TABLES, openingFacts } from './queries.ts';
import type { AccessLogEntry } from '../../access_log.ts';
import type { Database } from '../../db.ts';
import { type ApiError, forbidden, notFound } from '../../errors.ts';
import { ReadMemo } from '../../read_memo.ts';

/** The access log's line of an opening, or how the opening is refused. */
type Checked = AccessLogEntry | (() => ApiError);

/**
 * Checks that the user belongs to the compound and that the door is one of its area's, and
 * gives the access log's line for the opening.
 */
function check(db: Database, door: Door): Checked {
  const facts = openingFacts(db, door);
  if (!facts) return () => notFound('el fraccionamiento');
  if (!facts.is_admin && facts.household_id === null) return forbidden;
  if (facts.door === null) return () => notFound('la puerta');
  return {
    compoundId: door.compoundId,
    householdId: facts.household_id,
    email: facts.email,
    name: `${facts.first_name} ${facts.last_name}`,
    topic: 'app',
    residence: facts.residence ?? '',
    door: facts.door,
  };
}

/**
 * Each door's check as last made, until one of the tables it reads changes: every opening
 * makes it, and its answer changes seldom.
 */
export const openingChecks = (db: Database) =>
  new ReadMemo(db, OPENING_FACTS_TABLES, (door: Door) => check(db, door));

export type OpeningChecks = ReturnType<typeof openingChecks>;

/** The opening's log line; throws its refusal. */
export function openingLine(checks: OpeningChecks, door: Door): AccessLogEntry {
  const checked = checks.get(
    `${door.userId} ${door.compoundId} ${door.areaId} ${door.pointId}`,
    door,
  );
  if (typeof checked === 'function') throw checked();
  return checked;
}

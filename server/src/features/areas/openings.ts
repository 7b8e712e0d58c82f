import { type Door, openingFacts } from './queries.ts';
import type { AccessLogEntry } from '../../access_log.ts';
import type { Database } from '../../db.ts';
import { forbidden, notFound } from '../../errors.ts';

/**
 * Checks that the user belongs to the compound and that the door is one of its area's, and
 * gives the access log's line for the opening.
 */
export function openingLine(db: Database, door: Door): AccessLogEntry {
  const facts = openingFacts(db, door);
  if (!facts) throw notFound('el fraccionamiento');
  if (!facts.is_admin && facts.household_id === null) throw forbidden();
  if (facts.door === null) throw notFound('la puerta');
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

import type { AccessLogEntry } from './access_log.ts';
import type { Context } from './context.ts';
import { forbidden, notFound } from './errors.ts';

type Opening = Omit<AccessLogEntry, 'compoundId' | 'topic' | 'ts'>;

// Membership, door and the log line's data in one statement: an opening is the hot path.
const OPENING = `SELECT
    EXISTS (SELECT 1 FROM compound_admins a WHERE a.compound_id = c.id AND a.user_id = u.id) AS is_admin,
    (SELECT p.name FROM access_points p JOIN areas ar ON ar.id = p.area_id
     WHERE p.id = ? AND ar.id = ? AND ar.compound_id = c.id) AS door,
    h.id AS household_id, h.residence, u.email, u.first_name, u.last_name
  FROM compounds c JOIN users u ON u.id = ?
  LEFT JOIN households h ON h.id = (
    SELECT hh.id FROM households hh JOIN household_members m ON m.household_id = hh.id
    WHERE m.user_id = u.id AND hh.compound_id = c.id ORDER BY m.attached, m.is_admin DESC, hh.id LIMIT 1)
  WHERE c.id = ?`;

interface OpeningRow {
  is_admin: number;
  door: string | null;
  household_id: number | null;
  residence: string | null;
  email: string;
  first_name: string;
  last_name: string;
}

/**
 * Checks that the user belongs to the compound and that the door is one of its area's, and
 * gives what the access log records for the opening.
 */
export function prepareOpening(
  ctx: Context,
  user: { userId: number; compoundId: number; areaId: number; pointId: number },
): Opening {
  const row = ctx.db.one<OpeningRow>(
    OPENING,
    user.pointId,
    user.areaId,
    user.userId,
    user.compoundId,
  );
  if (!row) throw notFound('el fraccionamiento');
  if (!row.is_admin && row.household_id === null) throw forbidden();
  if (row.door === null) throw notFound('la puerta');
  return {
    householdId: row.household_id,
    email: row.email,
    name: `${row.first_name} ${row.last_name}`,
    residence: row.residence ?? '',
    door: row.door,
  };
}

import type { Database } from '../../db.ts';
import { paymentColumns, type PaymentRow } from '../../payment_wire.ts';

export interface CollectedRow {
  household_id: number;
  collected: number;
}

/** The household's payment records, newest first. */
export const paymentsOfHousehold = (db: Database, householdId: number): PaymentRow[] =>
  db.all<PaymentRow>(
    `SELECT ${paymentColumns}
       FROM payments p JOIN households h ON h.id = p.household_id
       WHERE p.household_id = ? ORDER BY p.created_at DESC, p.id DESC`,
    householdId,
  );

/** The money each household of the compound paid in from `since` by one of `sources`. */
export const collectedSince = (
  db: Database,
  compoundId: number,
  since: number,
  sources: readonly number[],
): CollectedRow[] =>
  db.all<CollectedRow>(
    `SELECT p.household_id, SUM(p.amount) AS collected
       FROM payments p JOIN households h ON h.id = p.household_id
       WHERE h.compound_id = ? AND p.created_at >= ? AND p.amount > 0
         AND p.source IN (SELECT value FROM json_each(?))
       GROUP BY p.household_id ORDER BY p.household_id`,
    compoundId,
    since,
    JSON.stringify(sources),
  );

import type { Database } from '../../db.ts';

export interface HouseholdListRow {
  id: number;
  residence: string;
  period_end: number;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  paid: number;
}

/**
 * The compound's households with their main account (the first administrator) and the sum of
 * their payments, from one grouped pass over the compound's payments.
 */
export const householdsOfCompound = (db: Database, compoundId: number): HouseholdListRow[] =>
  db.all<HouseholdListRow>(
    `SELECT h.id, h.residence, h.period_end, u.first_name, u.last_name, u.email,
       COALESCE(p.paid, 0) AS paid
     FROM households h
     LEFT JOIN users u ON u.id = (SELECT m.user_id FROM household_members m
       WHERE m.household_id = h.id ORDER BY m.is_admin DESC, m.user_id LIMIT 1)
     LEFT JOIN (SELECT household_id, SUM(amount) AS paid FROM payments
       WHERE household_id IN (SELECT id FROM households WHERE compound_id = ?)
       GROUP BY household_id) p ON p.household_id = h.id
     WHERE h.compound_id = ?`,
    compoundId,
    compoundId,
  );

export const setPeriodEnd = (db: Database, householdId: number, periodEnd: number): void => {
  db.run('UPDATE households SET period_end = ? WHERE id = ?', periodEnd, householdId);
};

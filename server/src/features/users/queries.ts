import type { Database } from '../../db.ts';

export interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
}

export interface CompoundOfUserRow {
  id: number;
  name: string;
  is_admin: number;
  is_guard: number;
}

export interface MembershipRow {
  compound_id: number;
  household_id: number;
  is_admin: number;
  period_end: number;
}

export const findUser = (db: Database, userId: number): UserRow | undefined =>
  db.one<UserRow>('SELECT id, first_name, last_name, email FROM users WHERE id = ?', userId);

/** Every compound the user administers, guards or lives in, with his roles there. */
export const compoundsOfUser = (db: Database, userId: number): CompoundOfUserRow[] =>
  db.all<CompoundOfUserRow>(
    `SELECT c.id, c.name, EXISTS (SELECT 1 FROM compound_admins a WHERE a.compound_id = c.id AND a.user_id = ?) AS is_admin,
       EXISTS (SELECT 1 FROM compound_guards g WHERE g.compound_id = c.id AND g.user_id = ?) AS is_guard
     FROM compounds c
     WHERE c.id IN (SELECT compound_id FROM compound_admins WHERE user_id = ?
                    UNION SELECT compound_id FROM compound_guards WHERE user_id = ?
                    UNION SELECT h.compound_id FROM households h JOIN household_members m ON m.household_id = h.id WHERE m.user_id = ?)
     ORDER BY c.id`,
    userId,
    userId,
    userId,
    userId,
    userId,
  );

export const membershipsOfUser = (db: Database, userId: number): MembershipRow[] =>
  db.all<MembershipRow>(
    `SELECT h.compound_id, h.id AS household_id, m.is_admin, h.period_end
     FROM household_members m JOIN households h ON h.id = m.household_id
     WHERE m.user_id = ? ORDER BY h.id`,
    userId,
  );

// Credentials, memberships, codes and reservations go with the account; log lines keep their text.
export const deleteUser = (db: Database, userId: number): void => {
  db.run('DELETE FROM users WHERE id = ?', userId);
};

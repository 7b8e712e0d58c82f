import type { Database } from '../../db.ts';

export interface MemberRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  is_admin: number;
}

export interface Membership {
  is_admin: number;
  attached: number;
}

/** Administrators first. */
export const householdMembers = (db: Database, householdId: number): MemberRow[] =>
  db.all<MemberRow>(
    `SELECT u.id, u.first_name, u.last_name, u.email, m.is_admin FROM household_members m
       JOIN users u ON u.id = m.user_id WHERE m.household_id = ? ORDER BY m.is_admin DESC, u.id`,
    householdId,
  );

export const membership = (
  db: Database,
  householdId: number,
  userId: number,
): Membership | undefined =>
  db.one<Membership>(
    'SELECT is_admin, attached FROM household_members WHERE household_id = ? AND user_id = ?',
    householdId,
    userId,
  );

export const householdAdminCount = (db: Database, householdId: number): number =>
  db.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM household_members WHERE household_id = ? AND is_admin = 1',
    householdId,
  )?.n ?? 0;

/** Adds an account from elsewhere, without any role; false when it already belonged. */
export const attachMember = (db: Database, householdId: number, userId: number): boolean =>
  db.run(
    'INSERT OR IGNORE INTO household_members (household_id, user_id, is_admin, attached) VALUES (?, ?, 0, 1)',
    householdId,
    userId,
  ).changes > 0;

export const setMemberRole = (
  db: Database,
  householdId: number,
  userId: number,
  isAdmin: boolean,
): void => {
  db.run(
    'UPDATE household_members SET is_admin = ? WHERE household_id = ? AND user_id = ?',
    isAdmin ? 1 : 0,
    householdId,
    userId,
  );
};

export const removeMember = (db: Database, householdId: number, userId: number): void => {
  db.run(
    'DELETE FROM household_members WHERE household_id = ? AND user_id = ?',
    householdId,
    userId,
  );
};

export const accountByEmail = (
  db: Database,
  email: string,
): { id: number; email: string; first_name: string } | undefined =>
  db.one('SELECT id, email, first_name FROM users WHERE email = ?', email);

export const userContact = (
  db: Database,
  userId: number,
): { first_name: string; last_name: string; email: string } | undefined =>
  db.one('SELECT first_name, last_name, email FROM users WHERE id = ?', userId);

/** Oldest first. */
export const invitationsOfHousehold = (
  db: Database,
  householdId: number,
): { code: string; email: string }[] =>
  db.all(
    'SELECT code, email FROM signup_codes WHERE household_id = ? ORDER BY created_at, code',
    householdId,
  );

export const isInvitationCodeTaken = (db: Database, code: string): boolean =>
  db.one('SELECT 1 FROM signup_codes WHERE code = ?', code) !== undefined;

export const insertInvitation = (
  db: Database,
  invitation: { code: string; householdId: number; email: string; isAdmin: boolean; at: number },
): void => {
  db.run(
    'INSERT INTO signup_codes (code, household_id, email, is_household_admin, created_at) VALUES (?, ?, ?, ?, ?)',
    invitation.code,
    invitation.householdId,
    invitation.email,
    invitation.isAdmin ? 1 : 0,
    invitation.at,
  );
};

/** The number of invitations removed. */
export const deleteInvitation = (db: Database, householdId: number, email: string): number =>
  db.run('DELETE FROM signup_codes WHERE household_id = ? AND email = ?', householdId, email)
    .changes;

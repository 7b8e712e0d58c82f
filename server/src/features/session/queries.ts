import type { Database } from '../../db.ts';

export interface SignupInvitationRow {
  household_id: number;
  is_household_admin: number;
}

export interface ResetRow {
  id: number;
  user_id: number;
  email: string;
}

export const passwordOfAccount = (
  db: Database,
  email: string,
): { id: number; password_hash: string } | undefined =>
  db.one('SELECT id, password_hash FROM users WHERE email = ?', email);

export const setPasswordHash = (db: Database, userId: number, passwordHash: string): void => {
  db.run('UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, userId);
};

export const accountForReset = (
  db: Database,
  email: string,
): { id: number; email: string; first_name: string } | undefined =>
  db.one('SELECT id, email, first_name FROM users WHERE email = ?', email);

export const isEmailTaken = (db: Database, email: string): boolean =>
  db.one('SELECT 1 FROM users WHERE email = ?', email) !== undefined;

export const signupInvitation = (
  db: Database,
  code: string,
  email: string,
): SignupInvitationRow | undefined =>
  db.one<SignupInvitationRow>(
    'SELECT household_id, is_household_admin FROM signup_codes WHERE code = ? AND email = ?',
    code,
    email,
  );

export const deleteSignupCode = (db: Database, code: string): void => {
  db.run('DELETE FROM signup_codes WHERE code = ?', code);
};

export const insertUser = (
  db: Database,
  user: { email: string; firstName: string; lastName: string; passwordHash: string; at: number },
): number =>
  Number(
    db.run(
      'INSERT INTO users (email, first_name, last_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      user.email,
      user.firstName,
      user.lastName,
      user.passwordHash,
      user.at,
    ).lastInsertRowid,
  );

export const insertMember = (
  db: Database,
  householdId: number,
  userId: number,
  isAdmin: number,
): void => {
  db.run(
    'INSERT INTO household_members (household_id, user_id, is_admin) VALUES (?, ?, ?)',
    householdId,
    userId,
    isAdmin,
  );
};

/** A reset link not used yet and not expired at `now`. */
export const liveResetRow = (db: Database, tokenHash: string, now: number): ResetRow | undefined =>
  db.one<ResetRow>(
    `SELECT r.id, r.user_id, u.email FROM password_resets r JOIN users u ON u.id = r.user_id
     WHERE r.token_hash = ? AND r.used_at IS NULL AND r.expires_at > ?`,
    tokenHash,
    now,
  );

/** Marks every unused reset link of the user as used. */
export const spendResets = (db: Database, userId: number, now: number): void => {
  db.run(
    'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
    now,
    userId,
  );
};

export const insertReset = (
  db: Database,
  reset: { userId: number; tokenHash: string; at: number; expiresAt: number },
): void => {
  db.run(
    'INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    reset.userId,
    reset.tokenHash,
    reset.at,
    reset.expiresAt,
  );
};

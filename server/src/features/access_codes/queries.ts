import type { CodeRow } from '../../code_row.ts';
import type { Database } from '../../db.ts';

export const codesOfUser = (db: Database, userId: number): CodeRow[] =>
  db.all<CodeRow>(
    'SELECT * FROM access_codes WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    userId,
  );

export const isPinTaken = (db: Database, compoundId: number, pin: string): boolean =>
  db.one('SELECT 1 FROM access_codes WHERE compound_id = ? AND code = ?', compoundId, pin) !==
  undefined;

/**
 * The codes still opening in the compound that the household's members or the user made.
 */
export const livePinCount = (
  db: Database,
  compoundId: number,
  householdId: number,
  userId: number,
  now: number,
): number =>
  db.one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM access_codes
     WHERE compound_id = ? AND usage_count < max_uses AND created_at + duration_sec * 1000 > ?
       AND user_id IN (SELECT user_id FROM household_members WHERE household_id = ? UNION SELECT ?)`,
    compoundId,
    now,
    householdId,
    userId,
  )?.n ?? 0;

export const ownCodeRow = (
  db: Database,
  userId: number,
  compoundId: number,
  code: string,
): CodeRow | undefined =>
  db.one<CodeRow>(
    'SELECT * FROM access_codes WHERE compound_id = ? AND code = ? AND user_id = ?',
    compoundId,
    code,
    userId,
  );

export const insertCode = (
  db: Database,
  code: {
    compoundId: number;
    userId: number;
    pin: string;
    token: string;
    maxUses: number;
    durationSec: number;
    at: number;
  },
): void => {
  db.run(
    `INSERT INTO access_codes (compound_id, user_id, code, token, max_uses, usage_count, duration_sec, created_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
    code.compoundId,
    code.userId,
    code.pin,
    code.token,
    code.maxUses,
    code.durationSec,
    code.at,
  );
};

export const updateCode = (
  db: Database,
  id: number,
  change: { durationSec: number; maxUses: number; tag: string | null },
): void => {
  db.run(
    'UPDATE access_codes SET duration_sec = ?, max_uses = ?, tag = ? WHERE id = ?',
    change.durationSec,
    change.maxUses,
    change.tag,
    id,
  );
};

export const deleteCode = (db: Database, id: number): void => {
  db.run('DELETE FROM access_codes WHERE id = ?', id);
};

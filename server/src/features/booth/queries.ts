import type { CodeRow } from '../../code_row.ts';
import type { Database } from '../../db.ts';

export const passByPin = (db: Database, compoundId: number, pin: string): CodeRow | undefined =>
  db.one<CodeRow>('SELECT * FROM access_codes WHERE compound_id = ? AND code = ?', compoundId, pin);

export const passByToken = (db: Database, compoundId: number, token: string): CodeRow | undefined =>
  db.one<CodeRow>(
    'SELECT * FROM access_codes WHERE compound_id = ? AND token = ?',
    compoundId,
    token,
  );

export const personName = (
  db: Database,
  userId: number,
): { first_name: string; last_name: string } | undefined =>
  db.one('SELECT first_name, last_name FROM users WHERE id = ?', userId);

/** The compound's doors, area by area. */
export const compoundDoors = (db: Database, compoundId: number): { id: number; name: string }[] =>
  db.all(
    `SELECT p.id, p.name FROM access_points p JOIN areas a ON a.id = p.area_id
     WHERE a.compound_id = ? ORDER BY a.id, p.id`,
    compoundId,
  );

import type { Database } from './db.ts';

/** The compound's name, for texts that mention it. */
export const compoundName = (db: Database, compoundId: number): string | undefined =>
  db.one<{ name: string }>('SELECT name FROM compounds WHERE id = ?', compoundId)?.name;

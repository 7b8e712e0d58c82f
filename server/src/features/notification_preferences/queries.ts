import type { Database } from '../../db.ts';

export const mutedKinds = (db: Database, userId: number): string[] =>
  db
    .all<{ kind: string }>('SELECT kind FROM muted_notifications WHERE user_id = ?', userId)
    .map((row) => row.kind);

export const mute = (db: Database, userId: number, kind: string): void => {
  db.run('INSERT OR IGNORE INTO muted_notifications (user_id, kind) VALUES (?, ?)', userId, kind);
};

export const unmute = (db: Database, userId: number, kind: string): void => {
  db.run('DELETE FROM muted_notifications WHERE user_id = ? AND kind = ?', userId, kind);
};

import type { Database } from './db.ts';

// What sending a notification reads and writes, for every feature that sends one.

/** The compound's administrators and the members of its households. */
export const compoundMemberIds = (db: Database, compoundId: number): number[] =>
  db
    .all<{ user_id: number }>(
      `SELECT user_id FROM compound_admins WHERE compound_id = ?
       UNION SELECT m.user_id FROM household_members m JOIN households h ON h.id = m.household_id WHERE h.compound_id = ?`,
      compoundId,
      compoundId,
    )
    .map((row) => row.user_id);

export const compoundAdminIds = (db: Database, compoundId: number): number[] =>
  db
    .all<{ user_id: number }>(
      'SELECT user_id FROM compound_admins WHERE compound_id = ?',
      compoundId,
    )
    .map((row) => row.user_id);

export const insertNotification = (
  db: Database,
  notification: { userId: number; title: string; body: string; data: string; at: number },
): void => {
  db.run(
    'INSERT INTO push_notifications (user_id, title, body, data, created_at) VALUES (?, ?, ?, ?, ?)',
    notification.userId,
    notification.title,
    notification.body,
    notification.data,
    notification.at,
  );
};

export const isMuted = (db: Database, userId: number, kind: string): boolean =>
  db.one('SELECT 1 FROM muted_notifications WHERE user_id = ? AND kind = ?', userId, kind) !==
  undefined;

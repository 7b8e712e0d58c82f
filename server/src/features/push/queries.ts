import type { Database } from '../../db.ts';

export interface NotificationRow {
  id: number;
  title: string;
  body: string;
  data: string;
  created_at: number;
}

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

/** The user's next notifications after the id `after`, at most 100, oldest first. */
export const notificationsAfter = (
  db: Database,
  userId: number,
  after: number,
): NotificationRow[] =>
  db.all<NotificationRow>(
    'SELECT id, title, body, data, created_at FROM push_notifications WHERE user_id = ? AND id > ? ORDER BY id LIMIT 100',
    userId,
    after,
  );

/** The id of the user's newest notification; 0 when he has none. */
export const latestNotificationId = (db: Database, userId: number): number =>
  db.one<{ id: number | null }>(
    'SELECT MAX(id) AS id FROM push_notifications WHERE user_id = ?',
    userId,
  )?.id ?? 0;

import type { Database } from '../../db.ts';

export interface NotificationRow {
  id: number;
  title: string;
  body: string;
  data: string;
  created_at: number;
}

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

import type { Database } from '../../db.ts';

export interface AnnouncementRow {
  id: number;
  compound_id: number;
  title: string;
  content: string;
  created_at: number;
  first_name: string | null;
  last_name: string | null;
}

/** Newest first, with the author's name while his account exists. */
export const announcementsOfCompound = (db: Database, compoundId: number): AnnouncementRow[] =>
  db.all<AnnouncementRow>(
    `SELECT a.id, a.compound_id, a.title, a.content, a.created_at, u.first_name, u.last_name
     FROM announcements a LEFT JOIN users u ON u.id = a.author_id
     WHERE a.compound_id = ? ORDER BY a.created_at DESC, a.id DESC`,
    compoundId,
  );

export const insertAnnouncement = (
  db: Database,
  announcement: {
    compoundId: number;
    authorId: number;
    title: string;
    content: string;
    at: number;
  },
): number =>
  Number(
    db.run(
      'INSERT INTO announcements (compound_id, author_id, title, content, created_at) VALUES (?, ?, ?, ?, ?)',
      announcement.compoundId,
      announcement.authorId,
      announcement.title,
      announcement.content,
      announcement.at,
    ).lastInsertRowid,
  );

import type { Context } from './context.ts';
import { isMuted } from './push_queries.ts';

/** The kinds a user turns on or off, by their wire key. */
export const NOTIFICATION_KINDS = [
  'announcements',
  'visitors',
  'reservations',
  'payments',
] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

/** Which kind each notification type belongs to. */
const kindOfType: Record<string, NotificationKind> = {
  announcement: 'announcements',
  visitor_entry: 'visitors',
  space_reservation: 'reservations',
  reservation_decision: 'reservations',
  ledger_entry: 'payments',
};

/** Every kind is on until the user turns it off; only the ones turned off are stored. */
export function wantsNotification(ctx: Context, userId: number, type: string): boolean {
  const kind = kindOfType[type];
  if (kind === undefined) return true;
  return !isMuted(ctx.db, userId, kind);
}

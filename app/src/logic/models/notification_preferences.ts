import { bool, record } from './models';

/** Which kinds of notification reach the user; the server keeps them per user. */
export class NotificationPreferences extends record('NotificationPreferences', {
  announcements: bool('announcements'),
  visitors: bool('visitors'),
  reservations: bool('reservations'),
  payments: bool('payments'),
}) {}

export type NotificationKind = 'announcements' | 'visitors' | 'reservations' | 'payments';

import { Type } from 'typebox';

import { requireSelf } from './auth.ts';
import type { App, Context } from './context.ts';
import { toId, UserParams } from './wire.ts';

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
  return !ctx.db.one(
    'SELECT 1 FROM muted_notifications WHERE user_id = ? AND kind = ?',
    userId,
    kind,
  );
}

function preferencesOf(ctx: Context, userId: number): Record<NotificationKind, boolean> {
  const muted = new Set(
    ctx.db
      .all<{ kind: string }>('SELECT kind FROM muted_notifications WHERE user_id = ?', userId)
      .map((row) => row.kind),
  );
  return Object.fromEntries(NOTIFICATION_KINDS.map((kind) => [kind, !muted.has(kind)])) as Record<
    NotificationKind,
    boolean
  >;
}

const PreferencesBody = Type.Partial(
  Type.Object(
    Object.fromEntries(NOTIFICATION_KINDS.map((kind) => [kind, Type.Boolean()])) as Record<
      NotificationKind,
      ReturnType<typeof Type.Boolean>
    >,
  ),
  { additionalProperties: false, minProperties: 1 },
);

/**
 * The caller's own notification preferences: GET gives every kind with its flag, PATCH changes
 * the kinds it names and answers with all of them.
 */
export function notificationPreferenceRoutes(app: App, ctx: Context): void {
  const path = '/api/users/:userId/notification_preferences';
  app.get(path, { schema: { params: UserParams } }, async (request) => {
    const userId = toId(request.params.userId);
    requireSelf(request, userId);
    return preferencesOf(ctx, userId);
  });

  app.patch(path, { schema: { params: UserParams, body: PreferencesBody } }, async (request) => {
    const userId = toId(request.params.userId);
    requireSelf(request, userId);
    ctx.db.tx(() => {
      for (const kind of NOTIFICATION_KINDS) {
        const enabled = request.body[kind];
        if (enabled === true) {
          ctx.db.run(
            'DELETE FROM muted_notifications WHERE user_id = ? AND kind = ?',
            userId,
            kind,
          );
        } else if (enabled === false) {
          ctx.db.run(
            'INSERT OR IGNORE INTO muted_notifications (user_id, kind) VALUES (?, ?)',
            userId,
            kind,
          );
        }
      }
    });
    return preferencesOf(ctx, userId);
  });
}

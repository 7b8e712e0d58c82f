import { mute, mutedKinds, unmute } from './queries.ts';
import { Preferences, PreferencesBody } from './schemas.ts';
import { requireSelf } from '../../auth.ts';
import type { Context, FeaturePlugin } from '../../context.ts';
import { NOTIFICATION_KINDS, type NotificationKind } from '../../notification_preferences.ts';
import { toId, UserParams } from '../../wire.ts';

function preferencesOf(ctx: Context, userId: number): Record<NotificationKind, boolean> {
  const muted = new Set(mutedKinds(ctx.db, userId));
  return Object.fromEntries(NOTIFICATION_KINDS.map((kind) => [kind, !muted.has(kind)])) as Record<
    NotificationKind,
    boolean
  >;
}

/**
 * The caller's own notification preferences: GET gives every kind with its flag, PATCH changes
 * the kinds it names and answers with all of them.
 */
export const notificationPreferenceRoutes: FeaturePlugin = async (app, { ctx }) => {
  const path = '/api/users/:userId/notification_preferences';

  app.get(
    path,
    { schema: { params: UserParams, response: { 200: Preferences } } },
    async (request) => {
      const userId = toId(request.params.userId);
      requireSelf(request, userId);
      return preferencesOf(ctx, userId);
    },
  );

  app.patch(
    path,
    { schema: { params: UserParams, body: PreferencesBody, response: { 200: Preferences } } },
    async (request) => {
      const userId = toId(request.params.userId);
      requireSelf(request, userId);
      ctx.db.tx(() => {
        for (const kind of NOTIFICATION_KINDS) {
          const enabled = request.body[kind];
          if (enabled === true) unmute(ctx.db, userId, kind);
          else if (enabled === false) mute(ctx.db, userId, kind);
        }
      });
      return preferencesOf(ctx, userId);
    },
  );
};

import { latestNotificationId, notificationsAfter } from './queries.ts';
import { LatestNotification, Notifications, PushQuery } from './schemas.ts';
import { authenticate } from '../../auth.ts';
import type { Context, FeaturePlugin } from '../../context.ts';
import { unauthorized } from '../../errors.ts';
import { arrivalOrTimeout, type PushData } from '../../push.ts';
import { isoTime } from '../../wire.ts';

const notificationsOf = (ctx: Context, userId: number, after: number) =>
  notificationsAfter(ctx.db, userId, after).map((row) => ({
    id: row.id,
    title: row.title,
    body: row.body,
    data: JSON.parse(row.data) as PushData,
    created_at: isoTime(row.created_at),
  }));

/**
 * The simulated push service: the app's web stand-in asks for the notifications addressed to
 * the logged-in user after the last one it has seen. With `wait` the request is held until one
 * arrives or that many seconds pass (a long poll); `/sim/push/latest` gives the newest id, so
 * that a client starting up shows only what comes afterwards.
 */
export const pushRoutes: FeaturePlugin = async (app, { ctx }) => {
  const userOfRequest = (authorization: string | undefined) => {
    const auth = authenticate(ctx, authorization);
    if (!auth) throw unauthorized();
    return auth.userId;
  };

  app.get(
    '/sim/push',
    { schema: { querystring: PushQuery, response: { 200: Notifications } } },
    async (request, reply) => {
      const userId = userOfRequest(request.headers.authorization);
      const after = Number(request.query.after ?? 0);
      const found = notificationsOf(ctx, userId, after);
      const wait = Number(request.query.wait ?? 0);
      if (found.length > 0 || wait === 0) return found;
      // The response closes early when the client goes away.
      await arrivalOrTimeout(ctx, userId, wait, reply.raw);
      return notificationsOf(ctx, userId, after);
    },
  );

  app.get(
    '/sim/push/latest',
    { schema: { response: { 200: LatestNotification } } },
    async (request) => ({
      id: latestNotificationId(ctx.db, userOfRequest(request.headers.authorization)),
    }),
  );
};

import { EventEmitter } from 'node:events';
import { Type } from 'typebox';

import { authenticate } from './auth.ts';
import type { App, Context } from './context.ts';
import { unauthorized } from './errors.ts';
import { wantsNotification } from './notification_preferences.ts';
import { sendToDevices } from './push_sender.ts';
import { isoTime } from './wire.ts';

/** The custom data the app reads from a notification. */
export type PushData =
  | { type: 'announcement'; fields: { announcement_id: string } }
  | { type: 'space_reservation'; fields: { compound_id: string } }
  | { type: 'visitor_entry'; fields: { compound_id: string; access_code: string } }
  | { type: 'reservation_decision'; fields: { compound_id: string } }
  | { type: 'ledger_entry'; fields: { compound_id: string } };

const membersOf = `SELECT user_id FROM compound_admins WHERE compound_id = ?
  UNION SELECT m.user_id FROM household_members m JOIN households h ON h.id = m.household_id WHERE h.compound_id = ?`;

// Per server: feed requests that wait hear of each new notification of their user.
const arrivals = new WeakMap<Context, EventEmitter>();

function arrivalsOf(ctx: Context): EventEmitter {
  let emitter = arrivals.get(ctx);
  if (!emitter) {
    emitter = new EventEmitter();
    emitter.setMaxListeners(0);
    arrivals.set(ctx, emitter);
  }
  return emitter;
}

function push(ctx: Context, userIds: number[], title: string, body: string, data: PushData): void {
  const recipients = userIds.filter((userId) => wantsNotification(ctx, userId, data.type));
  for (const userId of recipients) {
    ctx.db.run(
      'INSERT INTO push_notifications (user_id, title, body, data, created_at) VALUES (?, ?, ?, ?, ?)',
      userId,
      title,
      body,
      JSON.stringify(data),
      ctx.now(),
    );
    arrivalsOf(ctx).emit(String(userId));
  }
  sendToDevices(ctx, { userIds: recipients, title, body, data });
}

export function pushToUsers(
  ctx: Context,
  userIds: number[],
  message: { title: string; body: string; data: PushData },
): void {
  push(ctx, userIds, message.title, message.body, message.data);
}

export function pushToCompound(
  ctx: Context,
  compoundId: number,
  exceptUserId: number,
  message: { title: string; body: string; data: PushData },
): void {
  const users = ctx.db
    .all<{ user_id: number }>(membersOf, compoundId, compoundId)
    .map((row) => row.user_id)
    .filter((id) => id !== exceptUserId);
  push(ctx, users, message.title, message.body, message.data);
}

export function pushToCompoundAdmins(
  ctx: Context,
  compoundId: number,
  message: { title: string; body: string; data: PushData },
): void {
  const admins = ctx.db
    .all<{ user_id: number }>(
      'SELECT user_id FROM compound_admins WHERE compound_id = ?',
      compoundId,
    )
    .map((row) => row.user_id);
  push(ctx, admins, message.title, message.body, message.data);
}

interface NotificationRow {
  id: number;
  title: string;
  body: string;
  data: string;
  created_at: number;
}

function notificationsAfter(ctx: Context, userId: number, after: number) {
  return ctx.db
    .all<NotificationRow>(
      'SELECT * FROM push_notifications WHERE user_id = ? AND id > ? ORDER BY id LIMIT 100',
      userId,
      after,
    )
    .map((row) => ({
      id: row.id,
      title: row.title,
      body: row.body,
      data: JSON.parse(row.data) as PushData,
      created_at: isoTime(row.created_at),
    }));
}

/** Resolves when a notification for the user arrives, the time is up or the client leaves. */
function arrivalOrTimeout(ctx: Context, userId: number, seconds: number, gone: EventEmitter) {
  return new Promise<void>((resolve) => {
    const emitter = arrivalsOf(ctx);
    const done = () => {
      clearTimeout(timer);
      emitter.off(String(userId), done);
      gone.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, seconds * 1000);
    emitter.on(String(userId), done);
    gone.on('close', done);
  });
}

const PushQuery = Type.Object({
  /** The last notification the client has; 0 (or none) for all. */
  after: Type.Optional(Type.String({ pattern: '^(0|[1-9][0-9]{0,15})$' })),
  /** Whole seconds, 0 to 30, to hold the request while nothing new has arrived. */
  wait: Type.Optional(Type.String({ pattern: '^([0-9]|[12][0-9]|30)$' })),
});

/**
 * The simulated push service: the app's web stand-in asks for the notifications addressed to
 * the logged-in user after the last one it has seen. With `wait` the request is held until one
 * arrives or that many seconds pass (a long poll); `/sim/push/latest` gives the newest id, so
 * that a client starting up shows only what comes afterwards.
 */
export function pushRoutes(app: App, ctx: Context): void {
  const userOfRequest = (authorization: string | undefined) => {
    const auth = authenticate(ctx, authorization);
    if (!auth) throw unauthorized();
    return auth.userId;
  };

  app.get('/sim/push', { schema: { querystring: PushQuery } }, async (request, reply) => {
    const userId = userOfRequest(request.headers.authorization);
    const after = Number(request.query.after ?? 0);
    const found = notificationsAfter(ctx, userId, after);
    const wait = Number(request.query.wait ?? 0);
    if (found.length > 0 || wait === 0) return found;
    // The response closes early when the client goes away.
    await arrivalOrTimeout(ctx, userId, wait, reply.raw);
    return notificationsAfter(ctx, userId, after);
  });

  app.get('/sim/push/latest', async (request) => {
    const userId = userOfRequest(request.headers.authorization);
    const row = ctx.db.one<{ id: number | null }>(
      'SELECT MAX(id) AS id FROM push_notifications WHERE user_id = ?',
      userId,
    );
    return { id: row?.id ?? 0 };
  });
}

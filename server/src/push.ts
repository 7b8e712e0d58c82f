import { Type } from 'typebox';

import { authenticate } from './auth.ts';
import type { App, Context } from './context.ts';
import { unauthorized } from './errors.ts';
import { IdText, isoTime, toId } from './wire.ts';

/** The custom data the app reads from a notification. */
export type PushData =
  | { type: 'announcement'; fields: { announcement_id: string } }
  | { type: 'space_reservation'; fields: { compound_id: string } };

const membersOf = `SELECT user_id FROM compound_admins WHERE compound_id = ?
  UNION SELECT m.user_id FROM household_members m JOIN households h ON h.id = m.household_id WHERE h.compound_id = ?`;

function push(ctx: Context, userIds: number[], title: string, body: string, data: PushData): void {
  for (const userId of userIds) {
    ctx.db.run(
      'INSERT INTO push_notifications (user_id, title, body, data, created_at) VALUES (?, ?, ?, ?, ?)',
      userId,
      title,
      body,
      JSON.stringify(data),
      ctx.now(),
    );
  }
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

/**
 * The simulated push service: the app's web stand-in polls the notifications addressed to the
 * logged-in user, after the last one it has seen.
 */
const PushQuery = Type.Object({ after: Type.Optional(IdText) });

export function pushRoutes(app: App, ctx: Context): void {
  app.get('/sim/push', { schema: { querystring: PushQuery } }, async (request) => {
    const auth = authenticate(ctx, request.headers.authorization);
    if (!auth) throw unauthorized();
    const after = request.query.after === undefined ? 0 : toId(request.query.after);
    return ctx.db
      .all<{ id: number; title: string; body: string; data: string; created_at: number }>(
        'SELECT * FROM push_notifications WHERE user_id = ? AND id > ? ORDER BY id LIMIT 100',
        auth.userId,
        after,
      )
      .map((row) => ({
        id: row.id,
        title: row.title,
        body: row.body,
        data: JSON.parse(row.data) as PushData,
        created_at: isoTime(row.created_at),
      }));
  });
}

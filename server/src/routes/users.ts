import { requireSelf } from '../auth.ts';
import type { App, Context } from '../context.ts';
import { notFound } from '../errors.ts';
import { isoTime, toId, UserParams } from '../wire.ts';

interface MembershipRow {
  compound_id: number;
  household_id: number;
  is_admin: number;
  period_end: number;
}

/** The `User` record: the user with every compound he belongs to and his households there. */
export function userRecord(ctx: Context, userId: number) {
  const user = ctx.db.one<{ id: number; first_name: string; last_name: string; email: string }>(
    'SELECT id, first_name, last_name, email FROM users WHERE id = ?',
    userId,
  );
  if (!user) throw notFound('el usuario');
  const compounds = ctx.db.all<{ id: number; name: string; is_admin: number; is_guard: number }>(
    `SELECT c.id, c.name, EXISTS (SELECT 1 FROM compound_admins a WHERE a.compound_id = c.id AND a.user_id = ?) AS is_admin,
       EXISTS (SELECT 1 FROM compound_guards g WHERE g.compound_id = c.id AND g.user_id = ?) AS is_guard
     FROM compounds c
     WHERE c.id IN (SELECT compound_id FROM compound_admins WHERE user_id = ?
                    UNION SELECT compound_id FROM compound_guards WHERE user_id = ?
                    UNION SELECT h.compound_id FROM households h JOIN household_members m ON m.household_id = h.id WHERE m.user_id = ?)
     ORDER BY c.id`,
    userId,
    userId,
    userId,
    userId,
    userId,
  );
  const memberships = ctx.db.all<MembershipRow>(
    `SELECT h.compound_id, h.id AS household_id, m.is_admin, h.period_end
     FROM household_members m JOIN households h ON h.id = m.household_id
     WHERE m.user_id = ? ORDER BY h.id`,
    userId,
  );
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    compounds: compounds.map((compound) => {
      const own = memberships.filter((m) => m.compound_id === compound.id);
      const periodEnd = own.length > 0 ? Math.min(...own.map((m) => m.period_end)) : undefined;
      return {
        id: compound.id,
        name: compound.name,
        is_admin: compound.is_admin === 1,
        households: own.map((m) => ({ id: m.household_id, is_admin: m.is_admin === 1 })),
        ...(periodEnd === undefined ? {} : { period_end: isoTime(periodEnd) }),
        // Sent only to guards, so every other user's record stays as it was.
        ...(compound.is_guard === 1 ? { is_guard: true } : {}),
      };
    }),
  };
}

export function userRoutes(app: App, ctx: Context): void {
  app.get('/api/users/:userId', { schema: { params: UserParams } }, async (request) => {
    const auth = requireSelf(request, toId(request.params.userId));
    return userRecord(ctx, auth.userId);
  });

  app.delete('/api/users/:userId', { schema: { params: UserParams } }, async (request) => {
    const auth = requireSelf(request, toId(request.params.userId));
    // Credentials, memberships, codes and reservations go with the account; log lines keep their text.
    ctx.db.run('DELETE FROM users WHERE id = ?', auth.userId);
    ctx.sessions.forget((cached) => cached.userId === auth.userId);
    return {};
  });
}

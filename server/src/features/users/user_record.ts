import { compoundsOfUser, findUser, membershipsOfUser } from './queries.ts';
import type { Context } from '../../context.ts';
import { notFound } from '../../errors.ts';
import { isoTime } from '../../wire.ts';

/** The `User` record: the user with every compound he belongs to and his households there. */
export function userRecord(ctx: Context, userId: number) {
  const user = findUser(ctx.db, userId);
  if (!user) throw notFound('el usuario');
  const compounds = compoundsOfUser(ctx.db, userId);
  const memberships = membershipsOfUser(ctx.db, userId);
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

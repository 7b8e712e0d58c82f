import type { Context } from './context.ts';
import { forbidden, notFound } from './errors.ts';

export interface HouseholdRow {
  id: number;
  compound_id: number;
  residence: string;
  period_end: number;
  subscription_status: string | null;
}

/** Households joined with their members: `m.user_id` is the member. */
const householdsOfMember = `SELECT h.id, h.compound_id, h.residence, h.period_end, h.subscription_status
  FROM households h JOIN household_members m ON m.household_id = h.id`;

export function isCompoundAdmin(ctx: Context, userId: number, compoundId: number): boolean {
  return !!ctx.db.one(
    'SELECT 1 FROM compound_admins WHERE compound_id = ? AND user_id = ?',
    compoundId,
    userId,
  );
}

/** A user belongs to a compound through a household or by administering it. */
export function isCompoundMember(ctx: Context, userId: number, compoundId: number): boolean {
  return (
    isCompoundAdmin(ctx, userId, compoundId) ||
    !!ctx.db.one(
      `SELECT 1 FROM household_members m JOIN households h ON h.id = m.household_id
       WHERE m.user_id = ? AND h.compound_id = ?`,
      userId,
      compoundId,
    )
  );
}

function requireCompound(ctx: Context, compoundId: number): void {
  if (!ctx.db.one('SELECT 1 FROM compounds WHERE id = ?', compoundId)) {
    throw notFound('el fraccionamiento');
  }
}

export function requireCompoundMember(ctx: Context, userId: number, compoundId: number): void {
  requireCompound(ctx, compoundId);
  if (!isCompoundMember(ctx, userId, compoundId)) throw forbidden();
}

export function requireCompoundAdmin(ctx: Context, userId: number, compoundId: number): void {
  requireCompound(ctx, compoundId);
  if (!isCompoundAdmin(ctx, userId, compoundId)) throw forbidden();
}

/** Only the compound's guards work its booth. */
export function requireCompoundGuard(ctx: Context, userId: number, compoundId: number): void {
  requireCompound(ctx, compoundId);
  const guard = ctx.db.one(
    'SELECT 1 FROM compound_guards WHERE compound_id = ? AND user_id = ?',
    compoundId,
    userId,
  );
  if (!guard) throw forbidden();
}

export function findHousehold(ctx: Context, householdId: number): HouseholdRow {
  const household = ctx.db.one<HouseholdRow>(
    'SELECT id, compound_id, residence, period_end, subscription_status FROM households WHERE id = ?',
    householdId,
  );
  if (!household) throw notFound('la residencia');
  return household;
}

export function isHouseholdAdmin(ctx: Context, userId: number, householdId: number): boolean {
  return !!ctx.db.one(
    'SELECT 1 FROM household_members WHERE household_id = ? AND user_id = ? AND is_admin = 1',
    householdId,
    userId,
  );
}

/**
 * The household's main account may manage it; `orCompoundAdmin` also admits the administrators
 * of the household's compound (they manage members from the households list).
 */
export function requireHouseholdAdmin(
  ctx: Context,
  userId: number,
  householdId: number,
  orCompoundAdmin = false,
): HouseholdRow {
  const household = findHousehold(ctx, householdId);
  const allowed =
    isHouseholdAdmin(ctx, userId, householdId) ||
    (orCompoundAdmin && isCompoundAdmin(ctx, userId, household.compound_id));
  if (!allowed) throw forbidden();
  return household;
}

/** The households of a compound that the user administers, by id. */
export function administeredHouseholds(
  ctx: Context,
  userId: number,
  compoundId: number,
): HouseholdRow[] {
  return ctx.db.all<HouseholdRow>(
    `${householdsOfMember}
     WHERE m.user_id = ? AND h.compound_id = ? AND m.is_admin = 1 ORDER BY h.id`,
    userId,
    compoundId,
  );
}

/**
 * The household a payer's money is for: the first one he administers in the compound in his
 * own right; one that someone else attached his account to only when he has no other.
 */
export function payerHousehold(
  ctx: Context,
  userId: number,
  compoundId: number,
): HouseholdRow | undefined {
  return ctx.db.one<HouseholdRow>(
    `${householdsOfMember}
     WHERE m.user_id = ? AND h.compound_id = ? AND m.is_admin = 1 ORDER BY m.attached, h.id LIMIT 1`,
    userId,
    compoundId,
  );
}

/** Like `administeredHouseholds`, refusing users who administer none of the compound's. */
export function requireAdministeredHouseholds(
  ctx: Context,
  userId: number,
  compoundId: number,
): HouseholdRow[] {
  requireCompound(ctx, compoundId);
  const households = administeredHouseholds(ctx, userId, compoundId);
  if (households.length === 0) throw forbidden();
  return households;
}

/**
 * The household through which the user lives in a compound, if any: his own first, one that
 * someone else attached his account to only when he has no other.
 */
export function homeHousehold(
  ctx: Context,
  userId: number,
  compoundId: number,
): HouseholdRow | undefined {
  return ctx.db.one<HouseholdRow>(
    `${householdsOfMember}
     WHERE m.user_id = ? AND h.compound_id = ? ORDER BY m.attached, m.is_admin DESC, h.id LIMIT 1`,
    userId,
    compoundId,
  );
}

import { householdAdminCount, type Membership, membership } from './queries.ts';
import { type HouseholdRow, isCompoundAdmin } from '../../access.ts';
import type { Context } from '../../context.ts';
import { ApiError } from '../../errors.ts';

/**
 * A household keeps at least one administrator, and an account attached from elsewhere never
 * takes the role from the household's own administrators.
 */
export function checkAdminLoss(
  ctx: Context,
  actorId: number,
  household: HouseholdRow,
  target: Membership,
  lastAdminMessage: string,
): void {
  if (target.is_admin !== 1) return;
  if (householdAdminCount(ctx.db, household.id) <= 1) {
    throw new ApiError(409, 'last_household_admin', lastAdminMessage);
  }
  const actor = membership(ctx.db, household.id, actorId);
  if (
    actor?.attached === 1 &&
    target.attached === 0 &&
    !isCompoundAdmin(ctx, actorId, household.compound_id)
  ) {
    throw new ApiError(
      403,
      'forbidden',
      'Una cuenta agregada a la residencia no puede quitar a sus administradores.',
    );
  }
}

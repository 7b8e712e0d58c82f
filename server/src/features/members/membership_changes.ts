import type { Static } from 'typebox';

import {
  householdAdminCount,
  type Membership,
  membership,
  removeMember,
  setMemberRole,
} from './queries.ts';
import type { MemberParams } from './schemas.ts';
import { type HouseholdRow, isCompoundAdmin, requireHouseholdAdmin } from '../../access.ts';
import type { Context } from '../../context.ts';
import { ApiError, notFound } from '../../errors.ts';
import { toId } from '../../wire.ts';

/** The household, when the user is its main account or an administrator of its compound. */
export const manageHousehold = (ctx: Context, userId: number, householdId: number) =>
  requireHouseholdAdmin(ctx, userId, householdId, true);

/**
 * A household keeps at least one administrator, and an account attached from elsewhere never
 * takes the role from the household's own administrators.
 */
function checkAdminLoss(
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

/** The member named by the path, in a household `actorId` manages. */
function managedMember(ctx: Context, actorId: number, params: Static<typeof MemberParams>) {
  const household = manageHousehold(ctx, actorId, toId(params.householdId));
  const memberId = toId(params.userId);
  const target = membership(ctx.db, household.id, memberId);
  if (!target) throw notFound('el usuario en la residencia');
  return { household, memberId, target };
}

export function removeFromHousehold(
  ctx: Context,
  actorId: number,
  params: Static<typeof MemberParams>,
): void {
  const { household, memberId, target } = managedMember(ctx, actorId, params);
  checkAdminLoss(
    ctx,
    actorId,
    household,
    target,
    'No puedes eliminar al último administrador de la residencia.',
  );
  removeMember(ctx.db, household.id, memberId);
}

export function changeRole(
  ctx: Context,
  actorId: number,
  params: Static<typeof MemberParams>,
  makeAdmin: boolean,
): void {
  const { household, memberId, target } = managedMember(ctx, actorId, params);
  if (!makeAdmin) {
    checkAdminLoss(
      ctx,
      actorId,
      household,
      target,
      'No puedes quitar el rol al último administrador de la residencia.',
    );
  } else if (target.attached === 1 && !isCompoundAdmin(ctx, actorId, household.compound_id)) {
    throw new ApiError(
      403,
      'forbidden',
      'Solo la administración del fraccionamiento puede hacer administradora a una cuenta agregada.',
    );
  }
  setMemberRole(ctx.db, household.id, memberId, makeAdmin);
}

import type { Static } from 'typebox';

import { checkAdminLoss } from './admin_loss.ts';
import { invite } from './invitation.ts';
import {
  deleteInvitation,
  householdMembers,
  invitationsOfHousehold,
  membership,
  removeMember,
  setMemberRole,
} from './queries.ts';
import {
  HouseholdQuery,
  Invitation,
  InvitationBody,
  Invitations,
  InviteBody,
  MemberParams,
  Members,
  RoleBody,
} from './schemas.ts';
import { isCompoundAdmin, requireHouseholdAdmin } from '../../access.ts';
import { userOf } from '../../auth.ts';
import type { Context, FeaturePlugin } from '../../context.ts';
import { ApiError, badRequest, notFound } from '../../errors.ts';
import { Empty, isEmailAddress, toId } from '../../wire.ts';

const manage = (ctx: Context, userId: number, householdId: number) =>
  requireHouseholdAdmin(ctx, userId, householdId, true);

/** The household's membership of the account, managed by `actorId`. */
function managedMember(ctx: Context, actorId: number, params: Static<typeof MemberParams>) {
  const household = manage(ctx, actorId, toId(params.householdId));
  const memberId = toId(params.userId);
  const target = membership(ctx.db, household.id, memberId);
  if (!target) throw notFound('el usuario en la residencia');
  return { household, memberId, target };
}

function removeFromHousehold(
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

function changeRole(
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

/**
 * Household members and invitations, managed by the household's main account or by an
 * administrator of its compound.
 */
export const memberRoutes: FeaturePlugin = async (app, { ctx }) => {
  app.get(
    '/api/users',
    { schema: { querystring: HouseholdQuery, response: { 200: Members } } },
    async (request) => {
      const household = manage(ctx, userOf(request).userId, toId(request.query.household_id));
      return householdMembers(ctx.db, household.id).map((row) => ({
        id: row.id,
        first_name: row.first_name,
        last_name: row.last_name,
        email: row.email,
        is_household_admin: row.is_admin === 1,
      }));
    },
  );

  app.get(
    '/api/signupCodes',
    { schema: { querystring: HouseholdQuery, response: { 200: Invitations } } },
    async (request) => {
      const household = manage(ctx, userOf(request).userId, toId(request.query.household_id));
      return invitationsOfHousehold(ctx.db, household.id).map((row) => ({
        id: row.code,
        email: row.email,
      }));
    },
  );

  app.post(
    '/api/signupCodes',
    { schema: { body: InviteBody, response: { 200: Invitation } } },
    async (request) => {
      const { userId } = userOf(request);
      const household = manage(ctx, userId, request.body.household_id);
      const email = request.body.email.trim();
      if (!isEmailAddress(email)) throw badRequest('El correo no es válido.', 'invalid_email');
      const isAdmin = request.body.is_household_admin;
      return invite(ctx, household, { email, isAdmin, byUserId: userId }, request.log);
    },
  );

  app.delete(
    '/api/signupCodes',
    { schema: { body: InvitationBody, response: { 200: Empty } } },
    async (request) => {
      const household = manage(ctx, userOf(request).userId, request.body.household_id);
      if (deleteInvitation(ctx.db, household.id, request.body.email.trim()) === 0) {
        throw notFound('la invitación');
      }
      return {};
    },
  );

  app.delete(
    '/api/households/:householdId/users/:userId',
    { schema: { params: MemberParams, response: { 200: Empty } } },
    async (request) => {
      removeFromHousehold(ctx, userOf(request).userId, request.params);
      return {};
    },
  );

  app.patch(
    '/api/households/:householdId/users/:userId',
    { schema: { params: MemberParams, body: RoleBody, response: { 200: Empty } } },
    async (request) => {
      changeRole(ctx, userOf(request).userId, request.params, request.body.is_household_admin);
      return {};
    },
  );
};

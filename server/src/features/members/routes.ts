import { invite } from './invitation.ts';
import { changeRole, manageHousehold, removeFromHousehold } from './membership_changes.ts';
import { deleteInvitation, householdMembers, invitationsOfHousehold } from './queries.ts';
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
import { userOf } from '../../auth.ts';
import type { FeaturePlugin } from '../../context.ts';
import { badRequest, notFound } from '../../errors.ts';
import { Empty, isEmailAddress, toId } from '../../wire.ts';

/**
 * Household members and invitations, managed by the household's main account or by an
 * administrator of its compound.
 */
export const memberRoutes: FeaturePlugin = async (app, { ctx }) => {
  app.get(
    '/api/users',
    { schema: { querystring: HouseholdQuery, response: { 200: Members } } },
    async (request) => {
      const { userId } = userOf(request);
      const household = manageHousehold(ctx, userId, toId(request.query.household_id));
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
      const { userId } = userOf(request);
      const household = manageHousehold(ctx, userId, toId(request.query.household_id));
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
      const household = manageHousehold(ctx, userId, request.body.household_id);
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
      const household = manageHousehold(ctx, userOf(request).userId, request.body.household_id);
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

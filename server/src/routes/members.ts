/*
 * Lists a household's members, removes them and changes their role, and keeps the invitations for
 * people without an account. Each handler gets its household from `manage`, and the later
 * statements use the id of that household. Inviting an address that already has an account
 * attaches the account at once; otherwise a code is stored, which signup later uses up. Removing a
 * member and taking the admin role share `checkAdminLoss`, which must run before the write because
 * it counts the administrators still in the table.
 */
import type { FastifyBaseLogger } from 'fastify';
import { Type } from 'typebox';

import { type HouseholdRow, isCompoundAdmin, requireHouseholdAdmin } from '../access.ts';
import { userOf } from '../auth.ts';
import type { App, Context } from '../context.ts';
import { ApiError, badRequest, notFound } from '../errors.ts';
import { queueMail } from '../mail.ts';
import { randomCode } from '../tokens.ts';
import { Id, IdText, isEmailAddress, toId } from '../wire.ts';

/**
 * Leaves out I, O, 0 and 1, which are easily confused when a code is read aloud or copied by hand.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const HouseholdQuery = Type.Object({ household_id: IdText });
const MemberParams = Type.Object({ householdId: IdText, userId: IdText });
const EmailText = Type.String({ maxLength: 254 });
const InviteBody = Type.Object({
  household_id: Id,
  email: EmailText,
  is_household_admin: Type.Boolean(),
});
const InvitationBody = Type.Object({ household_id: Id, email: EmailText });
const RoleBody = Type.Object({ is_household_admin: Type.Boolean() });

interface Membership {
  is_admin: number;
  /**
   * 1 when the invite route added an existing account to the household; stricter rules on the
   * admin role apply to such a member.
   */
  attached: number;
}

/**
 * Household members and invitations, managed by the household's main account or by an
 * administrator of its compound.
 */
export function memberRoutes(app: App, ctx: Context): void {
  const manage = (userId: number, householdId: number) =>
    requireHouseholdAdmin(ctx, userId, householdId, true);

  const membership = (householdId: number, userId: number) =>
    ctx.db.one<Membership>(
      'SELECT is_admin, attached FROM household_members WHERE household_id = ? AND user_id = ?',
      householdId,
      userId,
    );

  /**
   * A household keeps at least one administrator, and an account attached from elsewhere never
   * takes the role from the household's own administrators.
   */
  const checkAdminLoss = (
    actorId: number,
    household: HouseholdRow,
    target: Membership,
    lastAdminMessage: string,
  ) => {
    // Removing or demoting a member who is no administrator takes no administrator away, so it
    // needs no further check.
    if (target.is_admin !== 1) return;
    const admins = ctx.db.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM household_members WHERE household_id = ? AND is_admin = 1',
      household.id,
    );
    // The target is among those counted: with 2 administrators one remains and the change may go
    // on, with 1 nobody would. This stops compound administrators too, since their rights are
    // looked at only further down.
    if ((admins?.n ?? 0) <= 1) throw new ApiError(409, 'last_household_admin', lastAdminMessage);
    const actor = membership(household.id, actorId);
    // An actor who is not a member has no row, so `actor?.attached` is undefined and the rule does
    // not apply. An attached administrator may still remove or demote another attached one, or
    // itself, because the target's mark must be 0 for the refusal.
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
  };

  // Reads the sender and the compound here so that callers need only pass ids. A missing row falls
  // back to a default in the text instead of stopping the invitation.
  const tellAttached = (
    account: { email: string; first_name: string },
    household: { compound_id: number; residence: string },
    byUserId: number,
    log: FastifyBaseLogger,
  ) => {
    const by = ctx.db.one<{ first_name: string; last_name: string; email: string }>(
      'SELECT first_name, last_name, email FROM users WHERE id = ?',
      byUserId,
    );
    const compound = ctx.db.one<{ name: string }>(
      'SELECT name FROM compounds WHERE id = ?',
      household.compound_id,
    );
    queueMail(
      ctx,
      log,
      account.email,
      'Te agregaron a una residencia',
      `Hola ${account.first_name}:\n\n${by?.first_name ?? ''} ${by?.last_name ?? ''} (${by?.email ?? ''}) agregó tu cuenta a la residencia ${household.residence} de ${compound?.name ?? ''}.\n\nSi no lo esperabas, pide a la administración de tu fraccionamiento que te quite de esa residencia.`,
    );
  };

  app.get('/api/users', { schema: { querystring: HouseholdQuery } }, async (request) => {
    const household = manage(userOf(request).userId, toId(request.query.household_id));
    return ctx.db
      .all<{
        id: number;
        first_name: string;
        last_name: string;
        email: string;
        is_admin: number;
      }>(
        `SELECT u.id, u.first_name, u.last_name, u.email, m.is_admin FROM household_members m
           JOIN users u ON u.id = m.user_id WHERE m.household_id = ? ORDER BY m.is_admin DESC, u.id`,
        household.id,
      )
      .map((row) => ({
        id: row.id,
        first_name: row.first_name,
        last_name: row.last_name,
        email: row.email,
        is_household_admin: row.is_admin === 1,
      }));
  });

  app.get('/api/signupCodes', { schema: { querystring: HouseholdQuery } }, async (request) => {
    const household = manage(userOf(request).userId, toId(request.query.household_id));
    // The code doubles as the invitation's id on the wire. It also breaks ties between invitations
    // created at the same time.
    return ctx.db
      .all<{ code: string; email: string }>(
        'SELECT code, email FROM signup_codes WHERE household_id = ? ORDER BY created_at, code',
        household.id,
      )
      .map((row) => ({ id: row.code, email: row.email }));
  });

  app.post('/api/signupCodes', { schema: { body: InviteBody } }, async (request) => {
    const body = request.body;
    const { userId } = userOf(request);
    const household = manage(userId, body.household_id);
    const email = body.email.trim();
    if (!isEmailAddress(email)) throw badRequest('El correo no es válido.', 'invalid_email');
    // The requested role is kept only with an invitation; an existing account is attached with
    // is_admin 0 whatever was asked.
    const admin = body.is_household_admin ? 1 : 0;
    // The account lookup, the attachment and the replacement of a code share one transaction. If
    // the insert of a new code fails, the older invitation deleted before it comes back.
    return ctx.db.tx(() => {
      const existing = ctx.db.one<{ id: number; email: string; first_name: string }>(
        'SELECT id, email, first_name FROM users WHERE email = ?',
        email,
      );
      // For an account that is already a member the insert is ignored: its role and its `attached`
      // mark stay as they are, `changes` is 0 and no mail is queued. The answer is the same in
      // both cases.
      if (existing) {
        // Without its owner's consent an account gets no power over the household.
        const added = ctx.db.run(
          'INSERT OR IGNORE INTO household_members (household_id, user_id, is_admin, attached) VALUES (?, ?, 0, 1)',
          household.id,
          existing.id,
        );
        // The account's owner learns who added it where, so an unwanted household is noticed.
        if (added.changes > 0) tellAttached(existing, household, userId, request.log);
        return { id: '', email: existing.email, already_exists: true };
      }
      // A new invitation replaces an older one for the same address.
      ctx.db.run(
        'DELETE FROM signup_codes WHERE household_id = ? AND email = ?',
        household.id,
        email,
      );
      let code = randomCode(8, CODE_ALPHABET);
      // Looks through the codes of all households, not just this one, because signup finds an
      // invitation by code and address without naming a household. A code in use is drawn again
      // until a free one comes up.
      while (ctx.db.one('SELECT 1 FROM signup_codes WHERE code = ?', code)) {
        code = randomCode(8, CODE_ALPHABET);
      }
      ctx.db.run(
        'INSERT INTO signup_codes (code, household_id, email, is_household_admin, created_at) VALUES (?, ?, ?, ?, ?)',
        code,
        household.id,
        email,
        admin,
        ctx.now(),
      );
      return { id: code, email };
    });
  });

  app.delete('/api/signupCodes', { schema: { body: InvitationBody } }, async (request) => {
    const household = manage(userOf(request).userId, request.body.household_id);
    // Invitations are stored with a trimmed address, so the address is trimmed here as well, or
    // stray spaces would keep it from matching.
    const removed = ctx.db.run(
      'DELETE FROM signup_codes WHERE household_id = ? AND email = ?',
      household.id,
      request.body.email.trim(),
    );
    // Nothing removed means no open invitation for this address in this household: none was made,
    // it was withdrawn, or a signup used it up.
    if (removed.changes === 0) throw notFound('la invitación');
    return {};
  });

  app.delete(
    '/api/households/:householdId/users/:userId',
    { schema: { params: MemberParams } },
    async (request) => {
      const { userId } = userOf(request);
      const household = manage(userId, toId(request.params.householdId));
      const memberId = toId(request.params.userId);
      // Read within the household that `manage` returned, so the id of a user who belongs only to
      // other households finds no row and ends as not found.
      const target = membership(household.id, memberId);
      if (!target) throw notFound('el usuario en la residencia');
      // Leaving a household oneself takes this same path, so a sole administrator cannot leave.
      checkAdminLoss(
        userId,
        household,
        target,
        'No puedes eliminar al último administrador de la residencia.',
      );
      // Removes the link to this household; the statement leaves the user's account and other
      // memberships alone.
      ctx.db.run(
        'DELETE FROM household_members WHERE household_id = ? AND user_id = ?',
        household.id,
        memberId,
      );
      return {};
    },
  );

  app.patch(
    '/api/households/:householdId/users/:userId',
    { schema: { params: MemberParams, body: RoleBody } },
    async (request) => {
      const { userId } = userOf(request);
      const household = manage(userId, toId(request.params.householdId));
      const memberId = toId(request.params.userId);
      const target = membership(household.id, memberId);
      if (!target) throw notFound('el usuario en la residencia');
      const makeAdmin = request.body.is_household_admin;
      // Taking the role and giving it have different limits. Taking it from someone without it
      // passes the check at once and writes the same 0 again. Giving it to an attached account is
      // left to compound administrators, while a member with `attached` 0 can be promoted by
      // whoever `manage` lets in.
      if (!makeAdmin) {
        checkAdminLoss(
          userId,
          household,
          target,
          'No puedes quitar el rol al último administrador de la residencia.',
        );
      } else if (target.attached === 1 && !isCompoundAdmin(ctx, userId, household.compound_id)) {
        throw new ApiError(
          403,
          'forbidden',
          'Solo la administración del fraccionamiento puede hacer administradora a una cuenta agregada.',
        );
      }
      // `attached` is not touched, so an attached account stays bound by `checkAdminLoss` even
      // after it becomes an administrator.
      ctx.db.run(
        'UPDATE household_members SET is_admin = ? WHERE household_id = ? AND user_id = ?',
        makeAdmin ? 1 : 0,
        household.id,
        memberId,
      );
      return {};
    },
  );
}

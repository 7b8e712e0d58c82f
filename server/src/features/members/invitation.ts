import type { FastifyBaseLogger } from 'fastify';

import {
  accountByEmail,
  attachMember,
  deleteInvitation,
  insertInvitation,
  isInvitationCodeTaken,
  userContact,
} from './queries.ts';
import type { HouseholdRow } from '../../access.ts';
import { compoundName } from '../../compounds.ts';
import type { Context } from '../../context.ts';
import { queueMail } from '../../mail.ts';
import { randomCode } from '../../tokens.ts';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The account's owner learns who added it where, so an unwanted household is noticed. */
function tellAttached(
  ctx: Context,
  account: { email: string; first_name: string },
  household: HouseholdRow,
  byUserId: number,
  log: FastifyBaseLogger,
): void {
  const by = userContact(ctx.db, byUserId);
  const compound = compoundName(ctx.db, household.compound_id);
  queueMail(
    ctx,
    log,
    account.email,
    'Te agregaron a una residencia',
    `Hola ${account.first_name}:\n\n${by?.first_name ?? ''} ${by?.last_name ?? ''} (${by?.email ?? ''}) agregó tu cuenta a la residencia ${household.residence} de ${compound ?? ''}.\n\nSi no lo esperabas, pide a la administración de tu fraccionamiento que te quite de esa residencia.`,
  );
}

/**
 * Invites an address to the household: an existing account is added at once (without power
 * over the household), any other address gets a signup code.
 */
export function invite(
  ctx: Context,
  household: HouseholdRow,
  invitation: { email: string; isAdmin: boolean; byUserId: number },
  log: FastifyBaseLogger,
): { id: string; email: string; already_exists?: true } {
  const { email } = invitation;
  return ctx.db.tx(() => {
    const existing = accountByEmail(ctx.db, email);
    if (existing) {
      if (attachMember(ctx.db, household.id, existing.id)) {
        tellAttached(ctx, existing, household, invitation.byUserId, log);
      }
      return { id: '', email: existing.email, already_exists: true };
    }
    // A new invitation replaces an older one for the same address.
    deleteInvitation(ctx.db, household.id, email);
    let code = randomCode(8, CODE_ALPHABET);
    while (isInvitationCodeTaken(ctx.db, code)) code = randomCode(8, CODE_ALPHABET);
    insertInvitation(ctx.db, {
      code,
      householdId: household.id,
      email,
      isAdmin: invitation.isAdmin,
      at: ctx.now(),
    });
    return { id: code, email };
  });
}

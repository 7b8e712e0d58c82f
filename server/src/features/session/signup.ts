import type { Static } from 'typebox';

import {
  deleteSignupCode,
  insertMember,
  insertUser,
  isEmailTaken,
  signupInvitation,
} from './queries.ts';
import type { SignupBody } from './schemas.ts';
import type { Context } from '../../context.ts';
import { ApiError, badRequest } from '../../errors.ts';
import { checkNewPassword, hashPassword } from '../../passwords.ts';
import { isEmailAddress } from '../../wire.ts';

/** The invitation for this address, checked before any costly work is done for the caller. */
function invitationFor(ctx: Context, code: string, address: string) {
  const found = signupInvitation(ctx.db, code, address);
  if (!found) {
    throw badRequest('El código de registro no es válido para este correo.', 'invalid_signup_code');
  }
  if (isEmailTaken(ctx.db, address)) {
    throw new ApiError(409, 'email_taken', 'Ya existe una cuenta con este correo.');
  }
  return found;
}

/** Opens an account with a household's invitation; the invitation is spent. */
export async function signup(ctx: Context, body: Static<typeof SignupBody>): Promise<number> {
  const address = body.email.trim();
  if (!isEmailAddress(address)) throw badRequest('El correo no es válido.', 'invalid_email');
  if (!body.first_name.trim() || !body.last_name.trim()) {
    throw badRequest('El nombre y el apellido son obligatorios.');
  }
  checkNewPassword(body.password);
  const code = body.code.trim();
  invitationFor(ctx, code, address);
  const passwordHash = await hashPassword(body.password, ctx.settings.scryptCost);
  return ctx.db.tx(() => {
    // Again inside the transaction: another signup may have used the code meanwhile.
    const invitation = invitationFor(ctx, code, address);
    const id = insertUser(ctx.db, {
      email: address,
      firstName: body.first_name.trim(),
      lastName: body.last_name.trim(),
      passwordHash,
      at: ctx.now(),
    });
    insertMember(ctx.db, invitation.household_id, id, invitation.is_household_admin);
    deleteSignupCode(ctx.db, code);
    return id;
  });
}

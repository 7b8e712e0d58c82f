import type { FastifyBaseLogger } from 'fastify';

import {
  accountForReset,
  insertReset,
  liveResetRow,
  setPasswordHash,
  spendResets,
} from './queries.ts';
import { accountKey, pairKey } from './throttle_keys.ts';
import { revokeAllOfUser } from '../../auth.ts';
import type { Context } from '../../context.ts';
import { ApiError, tooManyAttempts } from '../../errors.ts';
import { queueMail } from '../../mail.ts';
import { checkNewPassword, hashPassword } from '../../passwords.ts';
import { randomToken, tokenHash } from '../../tokens.ts';

export const invalidResetToken = () =>
  new ApiError(
    400,
    'invalid_reset_token',
    'El enlace para cambiar la contraseña no es válido o ya expiró. Solicita uno nuevo.',
  );

/** A live reset link, checked before the new password is hashed. */
function liveReset(ctx: Context, token: string) {
  const reset = liveResetRow(ctx.db, tokenHash(token), ctx.now());
  if (!reset) throw invalidResetToken();
  return reset;
}

/** Mails the account a link to choose a new password; a bounded number per address and account. */
export function requestReset(
  ctx: Context,
  email: string,
  address: string,
  log: FastifyBaseLogger,
): void {
  const limits = ctx.settings.resetLimits;
  const fromAddress = `address:${address}`;
  const refuse = (key: string) =>
    tooManyAttempts(
      ctx.limits.reset.retryAfterMs(key),
      'Ya se enviaron varios correos para cambiar la contraseña. Intenta de nuevo más tarde.',
    );
  if (ctx.limits.reset.isBlocked(fromAddress, limits.perAddress)) throw refuse(fromAddress);
  ctx.limits.reset.record(fromAddress);
  const user = accountForReset(ctx.db, email.trim());
  if (!user) {
    throw new ApiError(404, 'email_not_found', 'El correo no se encuentra registrado.');
  }
  const ofAccount = `account:${user.id}`;
  if (ctx.limits.reset.isBlocked(ofAccount, limits.perAccount)) throw refuse(ofAccount);
  ctx.limits.reset.record(ofAccount);
  const token = randomToken();
  ctx.db.tx(() => {
    // Only the newest link works.
    spendResets(ctx.db, user.id, ctx.now());
    insertReset(ctx.db, {
      userId: user.id,
      tokenHash: tokenHash(token),
      at: ctx.now(),
      expiresAt: ctx.now() + ctx.settings.resetTokenLifetimeMs,
    });
  });
  queueMail(
    ctx,
    log,
    user.email,
    'Recupera tu contraseña',
    `Hola ${user.first_name}:\n\nPara elegir una nueva contraseña abre este enlace durante la próxima hora:\n${ctx.settings.resetLinkBase}${token}\n\nSi no lo solicitaste, ignora este correo.`,
  );
}

/** Sets the password with a mailed link, ending every session of the account. */
export async function resetPassword(
  ctx: Context,
  token: string | null,
  newPassword: string,
): Promise<void> {
  if (!token) throw invalidResetToken();
  checkNewPassword(newPassword);
  liveReset(ctx, token);
  const passwordHash = await hashPassword(newPassword, ctx.settings.scryptCost);
  ctx.db.tx(() => {
    const reset = liveReset(ctx, token);
    // Using one link spends every other link of the account too.
    spendResets(ctx.db, reset.user_id, ctx.now());
    setPasswordHash(ctx.db, reset.user_id, passwordHash);
    // Whoever knew the old password must not keep a session.
    revokeAllOfUser(ctx, reset.user_id);
    // Nor may the guesses at the old one keep slowing the owner down.
    const account = reset.email.toLowerCase();
    ctx.limits.login.succeed([accountKey(account)]);
    ctx.limits.login.forgetPrefix(pairKey(account, ''));
  });
}

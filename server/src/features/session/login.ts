import type { Static } from 'typebox';

import { passwordOfAccount, setPasswordHash } from './queries.ts';
import type { LoginBody } from './schemas.ts';
import { accountKey, addressKey, pairKey } from './throttle_keys.ts';
import { issueLogin } from '../../auth.ts';
import type { Context } from '../../context.ts';
import { ApiError, tooManyAttempts } from '../../errors.ts';
import { credentialFingerprint, type ThrottleKey } from '../../login_throttle.ts';
import { hashPassword, isWeakerThan, verifyPassword } from '../../passwords.ts';
import { randomToken } from '../../tokens.ts';

const invalidCredentials = () =>
  new ApiError(401, 'invalid_credentials', 'Usuario o contraseña incorrectos.');

/** Logs in by e-mail and password, with the server's throttle on failed attempts. */
export function passwordLogin(ctx: Context) {
  // Checked against when the account does not exist, so both cases take the same time.
  let decoy: Promise<string> | undefined;
  const decoyHash = () => (decoy ??= hashPassword(randomToken(), ctx.settings.scryptCost));
  const limits = ctx.settings.loginLimits;
  const throttle = ctx.limits.login;

  return async (credentials: Static<typeof LoginBody>, address: string) => {
    const account = credentials.email.trim().toLowerCase();
    const fingerprint = credentialFingerprint(account, credentials.password);
    // Guesses from elsewhere do not slow the owner down where she logged in before, nor her
    // first attempt from a new address; every address's own guesses stay bounded by the pair.
    const pair = pairKey(account, address);
    const exempt = throttle.isKnownAddress(account, address) || throttle.failuresOf(pair) === 0;
    const keys: ThrottleKey[] = [
      [pair, limits.pair],
      [accountKey(account), limits.account, exempt],
      [addressKey(address), limits.address],
    ];
    // A correct login forgives its own address, not what other addresses tried at the account.
    const forgiven = [pair, addressKey(address)];
    const names = keys.map(([key]) => key);
    // A password that already failed fails again: no need to hash it, nor to count it.
    if (throttle.hasFailed(accountKey(account), fingerprint)) throw invalidCredentials();
    const wait = throttle.begin(keys);
    if (wait > 0) {
      throw tooManyAttempts(
        wait,
        `Demasiados intentos fallidos. Intenta de nuevo en ${Math.ceil(wait / 1000)} s.`,
      );
    }
    let user: { id: number; password_hash: string } | undefined;
    let valid: boolean;
    try {
      user = passwordOfAccount(ctx.db, credentials.email.trim());
      valid = await verifyPassword(
        credentials.password,
        user?.password_hash ?? (await decoyHash()),
      );
    } catch (error) {
      throttle.release(names);
      throw error;
    }
    if (!user || !valid) {
      throttle.fail(keys, fingerprint);
      throw invalidCredentials();
    }
    throttle.succeed(forgiven);
    throttle.rememberAddress(account, address);
    if (isWeakerThan(user.password_hash, ctx.settings.scryptCost)) {
      const stronger = await hashPassword(credentials.password, ctx.settings.scryptCost);
      setPasswordHash(ctx.db, user.id, stronger);
    }
    return issueLogin(ctx, user.id);
  };
}

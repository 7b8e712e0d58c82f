/*
 * Covers login, signup, password reset, logout and the session check. Hashing a password is slow
 * and awaited, so other requests may run meanwhile; signup and reset therefore test their code or
 * token before it and again inside the transaction that spends it. Login attempts are counted
 * under a pair of account and address, the account, and the address, and a password reset clears
 * the first two. Reset mails have a limiter of their own.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import {
  issueLogin,
  presentedToken,
  revokeAllOfUser,
  revokeLogin,
  sendUpgradeHeaders,
  sessionUpgrade,
  userOf,
} from '../auth.ts';
import type { App, Context } from '../context.ts';
import { ApiError, badRequest, forbidden, tooManyAttempts } from '../errors.ts';
import { credentialFingerprint, type ThrottleKey } from '../login_throttle.ts';
import { queueMail } from '../mail.ts';
import { checkNewPassword, hashPassword, isWeakerThan, verifyPassword } from '../passwords.ts';
import { randomToken, tokenHash } from '../tokens.ts';
import { IdText, isEmailAddress, toId } from '../wire.ts';

const Email = Type.String({ minLength: 1, maxLength: 254 });
/**
 * Kept wide because login uses it too; the rules for a new password are in `checkNewPassword`. The
 * upper bound limits how much text a request can have hashed.
 */
const Password = Type.String({ minLength: 1, maxLength: 1024 });
const Name = Type.String({ minLength: 1, maxLength: 100 });

const LoginBody = Type.Object({ email: Email, password: Password });
const SignupBody = Type.Object({
  first_name: Name,
  last_name: Name,
  email: Email,
  password: Password,
  code: Type.String({ minLength: 1, maxLength: 64 }),
});
const ResetRequestBody = Type.Object({ email: Type.String({ maxLength: 254 }) });
/**
 * A null token passes the schema so that the handler can answer it like a dead link, with a
 * message the user understands.
 */
const ResetBody = Type.Object({
  reset_token: Type.Union([Type.String({ maxLength: 256 }), Type.Null()]),
  new_password: Password,
});
const CheckSessionQuery = Type.Object({ user_id: Type.Optional(IdText) });

// Tokens and new sessions must never sit in a cache.
const noStore = async (_request: FastifyRequest, reply: FastifyReply) => {
  reply.header('cache-control', 'no-store');
};

/**
 * One answer for an unknown account and for a wrong password, so it does not tell which of the two
 * was the cause.
 */
const invalidCredentials = () =>
  new ApiError(401, 'invalid_credentials', 'Usuario o contraseña incorrectos.');
const invalidResetToken = () =>
  new ApiError(
    400,
    'invalid_reset_token',
    'El enlace para cambiar la contraseña no es válido o ya expiró. Solicita uno nuevo.',
  );

export function sessionRoutes(app: App, ctx: Context): void {
  // Checked against when the account does not exist, so both cases take the same time.
  let decoy: Promise<string> | undefined;
  // The promise is kept rather than its result, so attempts that arrive while the first hash is
  // running wait for it instead of starting their own.
  const decoyHash = () => (decoy ??= hashPassword(randomToken(), ctx.settings.scryptCost));
  const limits = ctx.settings.loginLimits;
  const throttle = ctx.limits.login;
  const accountKey = (account: string) => `account:${account}`;
  // The address comes last, after a line break, so all pairs of one account share a beginning that
  // a reset can clear at once. The break also keeps an account from matching a longer one that
  // starts with the same letters.
  const pairKey = (account: string, address: string) => `pair:${account}\n${address}`;

  /** The invitation for this address, checked before any costly work is done for the caller. */
  const signupCode = (code: string, address: string) => {
    // Code and address must match in the same row, so a code passed on to somebody else does not
    // work with another address.
    const found = ctx.db.one<{ household_id: number; is_household_admin: number }>(
      'SELECT household_id, is_household_admin FROM signup_codes WHERE code = ? AND email = ?',
      code,
      address,
    );
    if (!found) {
      throw badRequest(
        'El código de registro no es válido para este correo.',
        'invalid_signup_code',
      );
    }
    // Reached only with a valid code, so signup tells nobody else that the address is taken.
    if (ctx.db.one('SELECT 1 FROM users WHERE email = ?', address)) {
      throw new ApiError(409, 'email_taken', 'Ya existe una cuenta con este correo.');
    }
    return found;
  };

  /** A live reset link, checked before the new password is hashed. */
  const liveReset = (token: string) => {
    // Unknown, spent and expired tokens all find no row and get the same error. At the exact time
    // of `expires_at` the link is already dead.
    const reset = ctx.db.one<{ id: number; user_id: number; email: string }>(
      `SELECT r.id, r.user_id, u.email FROM password_resets r JOIN users u ON u.id = r.user_id
       WHERE r.token_hash = ? AND r.used_at IS NULL AND r.expires_at > ?`,
      tokenHash(token),
      ctx.now(),
    );
    if (!reset) throw invalidResetToken();
    return reset;
  };

  app.post('/login', { schema: { body: LoginBody }, onRequest: noStore }, async (request) => {
    // The throttle keys and the fingerprint are built from this form, so ANA and ana share their
    // counters and a change of case brings no fresh allowance.
    const account = request.body.email.trim().toLowerCase();
    const fingerprint = credentialFingerprint(account, request.body.password);
    // Guesses from elsewhere do not slow the owner down where she logged in before, nor her
    // first attempt from a new address; every address's own guesses stay bounded by the pair.
    const pair = pairKey(account, request.ip);
    // Applies to the account key alone. From a new address the first attempt has 0 failures for
    // its pair and is exempt; once it has failed, the next one is held to the account's limit as
    // well.
    const exempt = throttle.isKnownAddress(account, request.ip) || throttle.failuresOf(pair) === 0;
    const keys: ThrottleKey[] = [
      [pair, limits.pair],
      [accountKey(account), limits.account, exempt],
      [`address:${request.ip}`, limits.address],
    ];
    // A correct login forgives its own address, not what other addresses tried at the account.
    const forgiven = [pair, `address:${request.ip}`];
    const names = keys.map(([key]) => key);
    // A password that already failed fails again: no need to hash it, nor to count it.
    if (throttle.hasFailed(accountKey(account), fingerprint)) throw invalidCredentials();
    // Comes before the lookup and the hash, so a refused attempt costs neither. The wait is in
    // milliseconds and is rounded up for the message: 1,200 ms reads as 2 s, and a positive wait
    // never reads as 0.
    const wait = throttle.begin(keys);
    if (wait > 0) {
      throw tooManyAttempts(
        wait,
        `Demasiados intentos fallidos. Intenta de nuevo en ${Math.ceil(wait / 1000)} s.`,
      );
    }
    let user: { id: number; password_hash: string } | undefined;
    let valid: boolean;
    // An error in the query or the hashing says nothing about the password, so the attempt is
    // released instead of being counted as a failure.
    try {
      user = ctx.db.one(
        'SELECT id, password_hash FROM users WHERE email = ?',
        request.body.email.trim(),
      );
      valid = await verifyPassword(
        request.body.password,
        user?.password_hash ?? (await decoyHash()),
      );
    } catch (error) {
      throttle.release(names);
      throw error;
    }
    // `valid` alone is not enough: without a user it speaks of the decoy, not of an account.
    if (!user || !valid) {
      // The fingerprint goes along with the failure, and `hasFailed` looks for it when the same
      // password is tried again.
      throttle.fail(keys, fingerprint);
      throw invalidCredentials();
    }
    throttle.succeed(forgiven);
    throttle.rememberAddress(account, request.ip);
    // A stored hash cannot be made stronger without the plain password, which this login has just
    // proved right. The update must stay after that check, or a wrong password could replace the
    // real one.
    if (isWeakerThan(user.password_hash, ctx.settings.scryptCost)) {
      const stronger = await hashPassword(request.body.password, ctx.settings.scryptCost);
      ctx.db.run('UPDATE users SET password_hash = ? WHERE id = ?', stronger, user.id);
    }
    return issueLogin(ctx, user.id);
  });

  app.post('/signup', { schema: { body: SignupBody }, onRequest: noStore }, async (request) => {
    const body = request.body;
    const address = body.email.trim();
    if (!isEmailAddress(address)) throw badRequest('El correo no es válido.', 'invalid_email');
    if (!body.first_name.trim() || !body.last_name.trim()) {
      throw badRequest('El nombre y el apellido son obligatorios.');
    }
    checkNewPassword(body.password);
    const code = body.code.trim();
    // The result is dropped: this call refuses a bad code before the hash, and the one inside the
    // transaction supplies the household and the role.
    signupCode(code, address);
    const passwordHash = await hashPassword(body.password, ctx.settings.scryptCost);
    // User, membership and the deletion of the code stand or fall together, so a failed insert
    // leaves the code usable for another try.
    const userId = ctx.db.tx(() => {
      // Again inside the transaction: another signup may have used the code meanwhile.
      const invitation = signupCode(code, address);
      const id = Number(
        ctx.db.run(
          'INSERT INTO users (email, first_name, last_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
          address,
          body.first_name.trim(),
          body.last_name.trim(),
          passwordHash,
          ctx.now(),
        ).lastInsertRowid,
      );
      ctx.db.run(
        'INSERT INTO household_members (household_id, user_id, is_admin) VALUES (?, ?, ?)',
        invitation.household_id,
        id,
        invitation.is_household_admin,
      );
      ctx.db.run('DELETE FROM signup_codes WHERE code = ?', code);
      return id;
    });
    // Returns no session; the new user still has to log in.
    return { id: userId };
  });

  app.post(
    '/passwordReset',
    { schema: { body: ResetRequestBody }, onRequest: noStore },
    async (request) => {
      const limits = ctx.settings.resetLimits;
      const addressKey = `address:${request.ip}`;
      const refuse = (key: string) =>
        tooManyAttempts(
          ctx.limits.reset.retryAfterMs(key),
          'Ya se enviaron varios correos para cambiar la contraseña. Intenta de nuevo más tarde.',
        );
      if (ctx.limits.reset.isBlocked(addressKey, limits.perAddress)) throw refuse(addressKey);
      // Counted before the account is looked up, so requests for unregistered emails use up the
      // caller's allowance too.
      ctx.limits.reset.record(addressKey);
      const user = ctx.db.one<{ id: number; email: string; first_name: string }>(
        'SELECT id, email, first_name FROM users WHERE email = ?',
        request.body.email.trim(),
      );
      if (!user) {
        throw new ApiError(404, 'email_not_found', 'El correo no se encuentra registrado.');
      }
      // Keyed by the user's id, so requests from different network addresses add up for the same
      // account.
      const accountKey = `account:${user.id}`;
      if (ctx.limits.reset.isBlocked(accountKey, limits.perAccount)) throw refuse(accountKey);
      ctx.limits.reset.record(accountKey);
      // The plain token goes into the mail, while the table gets its hash; it cannot be recovered
      // from there to send the same link again.
      const token = randomToken();
      ctx.db.tx(() => {
        // Only the newest link works.
        ctx.db.run(
          'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
          ctx.now(),
          user.id,
        );
        ctx.db.run(
          'INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
          user.id,
          tokenHash(token),
          ctx.now(),
          ctx.now() + ctx.settings.resetTokenLifetimeMs,
        );
      });
      // Queued after the transaction, so no link is mailed whose row failed to be stored. The text
      // speaks of one hour, while the lifetime comes from `resetTokenLifetimeMs`; whoever changes
      // one must change the other.
      queueMail(
        ctx,
        request.log,
        user.email,
        'Recupera tu contraseña',
        `Hola ${user.first_name}:\n\nPara elegir una nueva contraseña abre este enlace durante la próxima hora:\n${ctx.settings.resetLinkBase}${token}\n\nSi no lo solicitaste, ignora este correo.`,
      );
      return {};
    },
  );

  app.patch(
    '/passwordReset',
    { schema: { body: ResetBody }, onRequest: noStore },
    async (request) => {
      const { reset_token: token, new_password: newPassword } = request.body;
      if (!token) throw invalidResetToken();
      checkNewPassword(newPassword);
      liveReset(token);
      const passwordHash = await hashPassword(newPassword, ctx.settings.scryptCost);
      ctx.db.tx(() => {
        // Read again because the hash was awaited: if another request spent the link meanwhile,
        // this throws and the password stays unchanged.
        const reset = liveReset(token);
        // Using one link spends every other link of the account too.
        ctx.db.run(
          'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
          ctx.now(),
          reset.user_id,
        );
        ctx.db.run('UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, reset.user_id);
        // Whoever knew the old password must not keep a session.
        revokeAllOfUser(ctx, reset.user_id);
        // Nor may the guesses at the old one keep slowing the owner down.
        const account = reset.email.toLowerCase();
        // Login builds its keys from the lower-case email, so the keys here need the same form to
        // match.
        throttle.succeed([accountKey(account)]);
        // Clears the account's pair counters for whatever address they arose from. Counters of an
        // address alone stay, since they also hold failures at other accounts.
        throttle.forgetPrefix(pairKey(account, ''));
      });
      return {};
    },
  );

  app.post('/logout', { onRequest: noStore }, async (request) => {
    // Ends just the login this request came with, unlike a password reset, which revokes all of
    // the user's logins.
    revokeLogin(ctx, userOf(request).loginId);
    return {};
  });

  app.get(
    '/api/check_session',
    { schema: { querystring: CheckSessionQuery }, onRequest: noStore },
    async (request, reply) => {
      const auth = userOf(request);
      // An optional cross-check: a client that takes itself for another user is refused. Without
      // the parameter the answer simply tells whose session it is.
      if (request.query.user_id !== undefined && toId(request.query.user_id) !== auth.userId) {
        throw forbidden();
      }
      const presented = presentedToken(request.headers.authorization);
      // A due upgrade travels in the headers, so the body has the same shape either way. Without a
      // presented token there is nothing to upgrade and no header is sent.
      const upgrade = presented && sessionUpgrade(ctx, auth, presented.token);
      if (upgrade) sendUpgradeHeaders(reply, upgrade);
      return { user_id: auth.userId };
    },
  );
}

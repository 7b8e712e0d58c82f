import { Type } from 'typebox';

import {
  issueLogin,
  revokeAllOfUser,
  revokeLogin,
  rotateSession,
  sendUpgradeHeaders,
  userOf,
} from '../auth.ts';
import type { App, Context } from '../context.ts';
import { ApiError, badRequest, forbidden } from '../errors.ts';
import { queueMail } from '../mail.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { FailureLimiter } from '../rate_limit.ts';
import { randomToken, tokenHash } from '../tokens.ts';
import { IdText, toId } from '../wire.ts';

const Email = Type.String({ minLength: 1, maxLength: 254 });
const Password = Type.String({ minLength: 1, maxLength: 1024 });
const Name = Type.String({ minLength: 1, maxLength: 100 });
const EMAIL_SYNTAX = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

const LoginBody = Type.Object({ email: Email, password: Password });
const SignupBody = Type.Object({
  first_name: Name,
  last_name: Name,
  email: Email,
  password: Password,
  code: Type.String({ minLength: 1, maxLength: 64 }),
});
const ResetRequestBody = Type.Object({ email: Type.String({ maxLength: 254 }) });
const ResetBody = Type.Object({
  reset_token: Type.Union([Type.String({ maxLength: 256 }), Type.Null()]),
  new_password: Password,
});
const CheckSessionQuery = Type.Object({ user_id: Type.Optional(IdText) });

const invalidCredentials = () =>
  new ApiError(401, 'invalid_credentials', 'Usuario o contraseña incorrectos.');
const invalidResetToken = () =>
  new ApiError(
    400,
    'invalid_reset_token',
    'El enlace para cambiar la contraseña no es válido o ya expiró. Solicita uno nuevo.',
  );

export function sessionRoutes(app: App, ctx: Context, limiter: FailureLimiter): void {
  // Checked against when the account does not exist, so both cases take the same time.
  const decoyHash = hashPassword(randomToken(), ctx.settings.scryptCost);
  const limits = ctx.settings.loginRateLimit;

  app.post('/login', { schema: { body: LoginBody } }, async (request) => {
    const accountKey = `account:${request.body.email.trim().toLowerCase()}`;
    const addressKey = `address:${request.ip}`;
    for (const [key, limit] of [
      [accountKey, limits.perAccount],
      [addressKey, limits.perAddress],
    ] as const) {
      if (limiter.isBlocked(key, limit)) {
        throw new ApiError(
          429,
          'too_many_attempts',
          'Demasiados intentos fallidos. Intenta de nuevo más tarde.',
          { retry_after_seconds: Math.ceil(limiter.retryAfterMs(key) / 1000) },
        );
      }
    }
    const user = ctx.db.one<{ id: number; password_hash: string }>(
      'SELECT id, password_hash FROM users WHERE email = ?',
      request.body.email.trim(),
    );
    const valid = await verifyPassword(
      request.body.password,
      user?.password_hash ?? (await decoyHash),
    );
    if (!user || !valid) {
      limiter.fail(accountKey);
      limiter.fail(addressKey);
      throw invalidCredentials();
    }
    limiter.clear(accountKey);
    return issueLogin(ctx, user.id);
  });

  app.post('/signup', { schema: { body: SignupBody } }, async (request) => {
    const body = request.body;
    const address = body.email.trim();
    if (!EMAIL_SYNTAX.test(address)) throw badRequest('El correo no es válido.', 'invalid_email');
    if (!body.first_name.trim() || !body.last_name.trim()) {
      throw badRequest('El nombre y el apellido son obligatorios.');
    }
    const passwordHash = await hashPassword(body.password, ctx.settings.scryptCost);
    const userId = ctx.db.tx(() => {
      const code = ctx.db.one<{ household_id: number; is_household_admin: number }>(
        'SELECT household_id, is_household_admin FROM signup_codes WHERE code = ? AND email = ?',
        body.code.trim(),
        address,
      );
      if (!code) {
        throw badRequest(
          'El código de registro no es válido para este correo.',
          'invalid_signup_code',
        );
      }
      if (ctx.db.one('SELECT 1 FROM users WHERE email = ?', address)) {
        throw new ApiError(409, 'email_taken', 'Ya existe una cuenta con este correo.');
      }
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
        code.household_id,
        id,
        code.is_household_admin,
      );
      ctx.db.run('DELETE FROM signup_codes WHERE code = ?', body.code.trim());
      return id;
    });
    return { id: userId };
  });

  app.post('/logout', async (request) => {
    revokeLogin(ctx, userOf(request).loginId);
    return {};
  });

  app.post('/passwordReset', { schema: { body: ResetRequestBody } }, async (request) => {
    const user = ctx.db.one<{ id: number; email: string; first_name: string }>(
      'SELECT id, email, first_name FROM users WHERE email = ?',
      request.body.email.trim(),
    );
    if (!user) {
      throw new ApiError(404, 'email_not_found', 'El correo no se encuentra registrado.');
    }
    const token = randomToken();
    ctx.db.run(
      'INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      user.id,
      tokenHash(token),
      ctx.now(),
      ctx.now() + ctx.settings.resetTokenLifetimeMs,
    );
    queueMail(
      ctx,
      request.log,
      user.email,
      'Recupera tu contraseña',
      `Hola ${user.first_name}:\n\nPara elegir una nueva contraseña abre este enlace durante la próxima hora:\n${ctx.settings.resetLinkBase}${token}\n\nSi no lo solicitaste, ignora este correo.`,
    );
    return {};
  });

  app.patch('/passwordReset', { schema: { body: ResetBody } }, async (request) => {
    const { reset_token: token, new_password: newPassword } = request.body;
    if (!token) throw invalidResetToken();
    const passwordHash = await hashPassword(newPassword, ctx.settings.scryptCost);
    ctx.db.tx(() => {
      const reset = ctx.db.one<{ id: number; user_id: number }>(
        'SELECT id, user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
        tokenHash(token),
        ctx.now(),
      );
      if (!reset) throw invalidResetToken();
      ctx.db.run('UPDATE password_resets SET used_at = ? WHERE id = ?', ctx.now(), reset.id);
      ctx.db.run('UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, reset.user_id);
      // Whoever knew the old password must not keep a session.
      revokeAllOfUser(ctx, reset.user_id);
    });
    return {};
  });

  app.get(
    '/api/check_session',
    { schema: { querystring: CheckSessionQuery } },
    async (request, reply) => {
      const auth = userOf(request);
      if (request.query.user_id !== undefined && toId(request.query.user_id) !== auth.userId) {
        throw forbidden();
      }
      if (
        auth.kind === 'session' &&
        ctx.now() - auth.createdAt >= ctx.settings.sessionRotationAgeMs
      ) {
        sendUpgradeHeaders(reply, rotateSession(ctx, auth));
      }
      return { user_id: auth.userId };
    },
  );
}

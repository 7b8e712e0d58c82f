import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from './context.ts';
import { forbidden, unauthorized } from './errors.ts';
import { randomToken, tokenHash } from './tokens.ts';
import { isoTime } from './wire.ts';

export interface Auth {
  userId: number;
  credentialId: number;
  loginId: string;
  kind: 'session' | 'bearer';
  createdAt: number;
  expiresAt: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
}

interface CredentialRow {
  id: number;
  login_id: string;
  user_id: number;
  kind: 'session' | 'bearer';
  created_at: number;
  expires_at: number;
}

function insertCredential(
  ctx: Context,
  loginId: string,
  userId: number,
  kind: Auth['kind'],
): { token: string; expiresAt: number } {
  const token = randomToken();
  const now = ctx.now();
  const expiresAt = now + ctx.settings.tokenLifetimeMs;
  ctx.db.run(
    'INSERT INTO credentials (login_id, user_id, kind, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    loginId,
    userId,
    kind,
    tokenHash(token),
    now,
    expiresAt,
  );
  return { token, expiresAt };
}

/** A new login: a session token and a bearer token, both answered once and stored hashed. */
export function issueLogin(ctx: Context, userId: number) {
  const loginId = randomToken(12);
  return ctx.db.tx(() => {
    const bearer = insertCredential(ctx, loginId, userId, 'bearer');
    const session = insertCredential(ctx, loginId, userId, 'session');
    return {
      user_id: userId,
      token: bearer.token,
      session: session.token,
      expiration: isoTime(session.expiresAt),
    };
  });
}

/** Resolves an Authorization value ("Session …" or "Bearer …") to a live credential. */
export function authenticate(ctx: Context, header: string | undefined): Auth | null {
  const match = /^(Session|Bearer) (\S+)$/.exec(header ?? '');
  if (!match) return null;
  const kind = match[1] === 'Session' ? 'session' : 'bearer';
  const row = ctx.db.one<CredentialRow>(
    'SELECT id, login_id, user_id, kind, created_at, expires_at FROM credentials WHERE token_hash = ? AND kind = ? AND revoked_at IS NULL',
    tokenHash(match[2]),
    kind,
  );
  if (!row || row.expires_at <= ctx.now()) return null;
  return {
    userId: row.user_id,
    credentialId: row.id,
    loginId: row.login_id,
    kind: row.kind,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
  };
}

/**
 * Replaces an old session by a new one of the same login. The old token keeps working for a
 * short grace period because the client finishes its current refresh with it.
 */
export function rotateSession(ctx: Context, auth: Auth): { token: string; expiresAt: number } {
  return ctx.db.tx(() => {
    const fresh = insertCredential(ctx, auth.loginId, auth.userId, 'session');
    ctx.db.run(
      'UPDATE credentials SET expires_at = MIN(expires_at, ?) WHERE id = ?',
      ctx.now() + ctx.settings.sessionGraceMs,
      auth.credentialId,
    );
    return fresh;
  });
}

/** Ends a login: its session tokens and its bearer token. */
export function revokeLogin(ctx: Context, loginId: string): void {
  ctx.db.run(
    'UPDATE credentials SET revoked_at = ? WHERE login_id = ? AND revoked_at IS NULL',
    ctx.now(),
    loginId,
  );
}

export function revokeAllOfUser(ctx: Context, userId: number): void {
  ctx.db.run(
    'UPDATE credentials SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
    ctx.now(),
    userId,
  );
}

const needsAuth = (url: string) => url.startsWith('/api/') || url.split('?')[0] === '/logout';

/** Every /api request and the logout must carry a live credential. */
export function installAuthentication(app: FastifyInstance, ctx: Context): void {
  app.decorateRequest('auth', null);
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || !needsAuth(request.url)) return;
    request.auth = authenticate(ctx, request.headers.authorization);
    if (!request.auth) throw unauthorized();
  });
}

/** The authenticated user of a request that passed the authentication hook. */
export function userOf(request: FastifyRequest): Auth {
  if (!request.auth) throw unauthorized();
  return request.auth;
}

/** A path's user id must be the session's user. */
export function requireSelf(request: FastifyRequest, userId: number): Auth {
  const auth = userOf(request);
  if (auth.userId !== userId) throw forbidden();
  return auth;
}

export function sendUpgradeHeaders(
  reply: FastifyReply,
  upgrade: { token: string; expiresAt: number },
): void {
  reply.header('sessionupgradetoken', upgrade.token);
  reply.header('sessionupgradeexp', isoTime(upgrade.expiresAt));
}

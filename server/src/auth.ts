import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import type { Context } from './context.ts';
import { forbidden, unauthorized } from './errors.ts';
import type { Auth } from './request_auth.ts';
import { randomToken, tokenHash } from './tokens.ts';
import { isoTime } from './wire.ts';

export type { Auth };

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

/** The scheme and token of an Authorization value ("Session …" or "Bearer …"). */
export function presentedToken(
  header: string | undefined,
): { kind: Auth['kind']; token: string } | null {
  const match = /^(Session|Bearer) (\S+)$/.exec(header ?? '');
  if (!match) return null;
  return { kind: match[1] === 'Session' ? 'session' : 'bearer', token: match[2] };
}

/** Resolves an Authorization value to a live credential. */
export function authenticate(ctx: Context, header: string | undefined): Auth | null {
  const cached = header === undefined ? undefined : ctx.sessions.get(header);
  if (cached) return cached;
  const presented = presentedToken(header);
  if (!presented || header === undefined) return null;
  const row = ctx.db.one<CredentialRow>(
    'SELECT id, login_id, user_id, kind, created_at, expires_at FROM credentials WHERE token_hash = ? AND kind = ? AND revoked_at IS NULL',
    tokenHash(presented.token),
    presented.kind,
  );
  if (!row || row.expires_at <= ctx.now()) return null;
  const auth: Auth = {
    userId: row.user_id,
    credentialId: row.id,
    loginId: row.login_id,
    kind: row.kind,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
  };
  ctx.sessions.put(header, auth);
  return auth;
}

// The successor is kept encrypted with a key only the old token gives: the database alone
// never yields a usable session.
const sealKey = (token: string) => createHash('sha256').update(`successor\0${token}`).digest();

function seal(secret: string, token: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(token), iv);
  const body = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

function unseal(sealed: string, token: string): string {
  const raw = Buffer.from(sealed, 'base64url');
  const decipher = createDecipheriv('aes-256-gcm', sealKey(token), raw.subarray(0, 12));
  decipher.setAuthTag(raw.subarray(12, 28));
  return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
}

/**
 * The session that replaces an old one, or undefined while the session is young. The old token
 * keeps working for a short grace period, because the client finishes its current refresh
 * with it; during that time it is answered the same successor, never another new session.
 */
export function sessionUpgrade(
  ctx: Context,
  auth: Auth,
  token: string,
): { token: string; expiresAt: number } | undefined {
  if (auth.kind !== 'session') return undefined;
  if (ctx.now() - auth.createdAt < ctx.settings.sessionRotationAgeMs) return undefined;
  return ctx.db.tx(() => {
    const rotated = ctx.db.one<{ sealed: string | null; expires_at: number | null }>(
      'SELECT successor_sealed AS sealed, successor_expires_at AS expires_at FROM credentials WHERE id = ?',
      auth.credentialId,
    );
    if (rotated?.sealed && rotated.expires_at !== null) {
      return { token: unseal(rotated.sealed, token), expiresAt: rotated.expires_at };
    }
    const fresh = insertCredential(ctx, auth.loginId, auth.userId, 'session');
    ctx.db.run(
      'UPDATE credentials SET expires_at = MIN(expires_at, ?), successor_sealed = ?, successor_expires_at = ? WHERE id = ?',
      ctx.now() + ctx.settings.sessionGraceMs,
      seal(fresh.token, token),
      fresh.expiresAt,
      auth.credentialId,
    );
    ctx.sessions.forget((cached) => cached.credentialId === auth.credentialId);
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
  ctx.sessions.forget((cached) => cached.loginId === loginId);
}

export function revokeAllOfUser(ctx: Context, userId: number): void {
  ctx.db.run(
    'UPDATE credentials SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
    ctx.now(),
    userId,
  );
  ctx.sessions.forget((cached) => cached.userId === userId);
}

const needsAuth = (url: string) => url.startsWith('/api/') || url.split('?')[0] === '/logout';

/** Every /api request and the logout must carry a live credential. */
export function installAuthentication(app: FastifyInstance, ctx: Context): void {
  app.decorateRequest('auth', null);
  // A callback rather than an async function: every request passes here, and spares a promise.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method === 'OPTIONS' || !needsAuth(request.url)) return done();
    request.auth = authenticate(ctx, request.headers.authorization);
    done(request.auth ? undefined : unauthorized());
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

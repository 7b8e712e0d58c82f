import type { FastifyReply, FastifyRequest } from 'fastify';

import { passwordLogin } from './login.ts';
import { requestReset, resetPassword } from './password_reset.ts';
import {
  CheckSessionQuery,
  Login,
  LoginBody,
  NewUser,
  ResetBody,
  ResetRequestBody,
  SessionOwner,
  SignupBody,
} from './schemas.ts';
import { signup } from './signup.ts';
import {
  presentedToken,
  revokeLogin,
  sendUpgradeHeaders,
  sessionUpgrade,
  userOf,
} from '../../auth.ts';
import type { FeaturePlugin } from '../../context.ts';
import { forbidden } from '../../errors.ts';
import { Empty, toId } from '../../wire.ts';

// Tokens and new sessions must never sit in a cache.
const noStore = async (_request: FastifyRequest, reply: FastifyReply) => {
  reply.header('cache-control', 'no-store');
};

/** Logging in and out, signing up, resetting the password and checking a session. */
export const sessionRoutes: FeaturePlugin = async (app, { ctx }) => {
  const login = passwordLogin(ctx);

  app.post(
    '/login',
    { schema: { body: LoginBody, response: { 200: Login } }, onRequest: noStore },
    async (request) => login(request.body, request.ip),
  );

  app.post(
    '/signup',
    { schema: { body: SignupBody, response: { 200: NewUser } }, onRequest: noStore },
    async (request) => ({ id: await signup(ctx, request.body) }),
  );

  app.post(
    '/passwordReset',
    { schema: { body: ResetRequestBody, response: { 200: Empty } }, onRequest: noStore },
    async (request) => {
      requestReset(ctx, request.body.email, request.ip, request.log);
      return {};
    },
  );

  app.patch(
    '/passwordReset',
    { schema: { body: ResetBody, response: { 200: Empty } }, onRequest: noStore },
    async (request) => {
      await resetPassword(ctx, request.body.reset_token, request.body.new_password);
      return {};
    },
  );

  app.post(
    '/logout',
    { schema: { response: { 200: Empty } }, onRequest: noStore },
    async (request) => {
      revokeLogin(ctx, userOf(request).loginId);
      return {};
    },
  );

  app.get(
    '/api/check_session',
    {
      schema: { querystring: CheckSessionQuery, response: { 200: SessionOwner } },
      onRequest: noStore,
    },
    async (request, reply) => {
      const auth = userOf(request);
      if (request.query.user_id !== undefined && toId(request.query.user_id) !== auth.userId) {
        throw forbidden();
      }
      const presented = presentedToken(request.headers.authorization);
      const upgrade = presented && sessionUpgrade(ctx, auth, presented.token);
      if (upgrade) sendUpgradeHeaders(reply, upgrade);
      return { user_id: auth.userId };
    },
  );
};

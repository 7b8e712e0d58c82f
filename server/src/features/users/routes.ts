import { deleteUser } from './queries.ts';
import { UserRecord } from './schemas.ts';
import { userRecord } from './user_record.ts';
import { requireSelf } from '../../auth.ts';
import type { FeaturePlugin } from '../../context.ts';
import { Empty, toId, UserParams } from '../../wire.ts';

export const userRoutes: FeaturePlugin = async (app, { ctx }) => {
  app.get(
    '/api/users/:userId',
    { schema: { params: UserParams, response: { 200: UserRecord } } },
    async (request) => {
      const auth = requireSelf(request, toId(request.params.userId));
      return userRecord(ctx, auth.userId);
    },
  );

  app.delete(
    '/api/users/:userId',
    { schema: { params: UserParams, response: { 200: Empty } } },
    async (request) => {
      const auth = requireSelf(request, toId(request.params.userId));
      deleteUser(ctx.db, auth.userId);
      ctx.sessions.forget((cached) => cached.userId === auth.userId);
      return {};
    },
  );
};

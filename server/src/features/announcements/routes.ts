import { announcementsOfCompound, insertAnnouncement } from './queries.ts';
import { AnnouncementBody, AnnouncementParams, Announcements } from './schemas.ts';
import { requireCompoundAdmin, requireCompoundMember } from '../../access.ts';
import { requireSelf } from '../../auth.ts';
import type { FeaturePlugin } from '../../context.ts';
import { badRequest, forbidden } from '../../errors.ts';
import { pushToCompound } from '../../push.ts';
import { isoTime, toId } from '../../wire.ts';

export const announcementRoutes: FeaturePlugin = async (app, { ctx }) => {
  const path = '/api/users/:userId/compounds/:compoundId/announcements';

  app.get(
    path,
    { schema: { params: AnnouncementParams, response: { 200: Announcements } } },
    async (request) => {
      const { userId } = requireSelf(request, toId(request.params.userId));
      const compoundId = toId(request.params.compoundId);
      requireCompoundMember(ctx, userId, compoundId);
      return announcementsOfCompound(ctx.db, compoundId).map((row) => ({
        compound_id: row.compound_id,
        title: row.title,
        content: row.content,
        created_at: isoTime(row.created_at),
        id: row.id,
        // Both names or neither: they come with the author's account.
        ...(row.first_name === null || row.last_name === null
          ? {}
          : { first_name: row.first_name, last_name: row.last_name }),
      }));
    },
  );

  // Answers the new notice's id as plain text.
  app.post(
    path,
    { schema: { params: AnnouncementParams, body: AnnouncementBody } },
    async (request, reply) => {
      const { userId } = requireSelf(request, toId(request.params.userId));
      const compoundId = toId(request.params.compoundId);
      const body = request.body;
      if (body.user_id !== userId) throw forbidden();
      if (body.compound_id !== compoundId) {
        throw badRequest('El fraccionamiento del aviso no coincide con la ruta.');
      }
      requireCompoundAdmin(ctx, userId, compoundId);
      // A notice may be its title alone; the app checks only the title.
      if (!body.title.trim()) {
        throw badRequest('El título es obligatorio.');
      }
      const id = insertAnnouncement(ctx.db, {
        compoundId,
        authorId: userId,
        title: body.title.trim(),
        content: body.content,
        at: ctx.now(),
      });
      pushToCompound(ctx, compoundId, userId, {
        title: 'Nuevo aviso',
        body: body.title.trim(),
        data: { type: 'announcement', fields: { announcement_id: String(id) } },
      });
      return reply.type('text/plain; charset=utf-8').send(String(id));
    },
  );
};

import { Type } from 'typebox';

import { requireCompoundAdmin, requireCompoundMember } from '../access.ts';
import { requireSelf } from '../auth.ts';
import type { App, Context } from '../context.ts';
import { badRequest, forbidden } from '../errors.ts';
import { pushToCompound } from '../push.ts';
import { Id, IdText, isoTime, toId } from '../wire.ts';

const Params = Type.Object({ userId: IdText, compoundId: IdText });
const CreateBody = Type.Object({
  user_id: Id,
  compound_id: Id,
  title: Type.String({ minLength: 1, maxLength: 200 }),
  content: Type.String({ maxLength: 20_000 }),
});
interface AnnouncementRow {
  id: number;
  compound_id: number;
  title: string;
  content: string;
  created_at: number;
  first_name: string | null;
  last_name: string | null;
}

export function announcementRoutes(app: App, ctx: Context): void {
  const path = '/api/users/:userId/compounds/:compoundId/announcements';

  app.get(path, { schema: { params: Params } }, async (request) => {
    const { userId } = requireSelf(request, toId(request.params.userId));
    const compoundId = toId(request.params.compoundId);
    requireCompoundMember(ctx, userId, compoundId);
    return ctx.db
      .all<AnnouncementRow>(
        `SELECT a.id, a.compound_id, a.title, a.content, a.created_at, u.first_name, u.last_name
         FROM announcements a LEFT JOIN users u ON u.id = a.author_id
         WHERE a.compound_id = ? ORDER BY a.created_at DESC, a.id DESC`,
        compoundId,
      )
      .map((row) => ({
        compound_id: row.compound_id,
        title: row.title,
        content: row.content,
        created_at: isoTime(row.created_at),
        id: row.id,
        ...(row.first_name === null
          ? {}
          : { first_name: row.first_name, last_name: row.last_name }),
      }));
  });

  app.post(path, { schema: { params: Params, body: CreateBody } }, async (request, reply) => {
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
    const id = ctx.db.run(
      'INSERT INTO announcements (compound_id, author_id, title, content, created_at) VALUES (?, ?, ?, ?, ?)',
      compoundId,
      userId,
      body.title.trim(),
      body.content,
      ctx.now(),
    ).lastInsertRowid;
    pushToCompound(ctx, compoundId, userId, {
      title: 'Nuevo aviso',
      body: body.title.trim(),
      data: { type: 'announcement', fields: { announcement_id: String(id) } },
    });
    return reply.type('text/plain; charset=utf-8').send(String(id));
  });
}

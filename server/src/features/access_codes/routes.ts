import { createPin } from './new_pin.ts';
import { codesOfUser, deleteCode, ownCodeRow, updateCode } from './queries.ts';
import { AccessCodes, CodeParams, CreateBody, NewAccessCode, UpdateBody } from './schemas.ts';
import { requireCompoundMember } from '../../access.ts';
import { requireSelf, userOf } from '../../auth.ts';
import type { CodeRow } from '../../code_row.ts';
import type { Context, FeaturePlugin } from '../../context.ts';
import { badRequest, notFound } from '../../errors.ts';
import { Empty, isoTime, nanosToSeconds, toId, UserParams } from '../../wire.ts';

const accessCodeRecord = (row: CodeRow) => ({
  compound_id: row.compound_id,
  code: row.code,
  max_uses: row.max_uses,
  duration_sec: row.duration_sec,
  created_at: isoTime(row.created_at),
  token: row.token,
  usage_count: row.usage_count,
  ...(row.tag === null ? {} : { tag: row.tag }),
});

/** The caller's own code, by compound and PIN; someone else's is answered as a missing one. */
function ownCode(ctx: Context, userId: number, compoundId: number, code: string): CodeRow {
  const row = ownCodeRow(ctx.db, userId, compoundId, code);
  if (!row) throw notFound('el PIN');
  return row;
}

export const accessCodeRoutes: FeaturePlugin = async (app, { ctx }) => {
  app.get(
    '/api/users/:userId/accessCodes',
    { schema: { params: UserParams, response: { 200: AccessCodes } } },
    async (request) => {
      const { userId } = requireSelf(request, toId(request.params.userId));
      return codesOfUser(ctx.db, userId).map(accessCodeRecord);
    },
  );

  app.post(
    '/api/users/:userId/accessCode',
    { schema: { params: UserParams, body: CreateBody, response: { 200: NewAccessCode } } },
    async (request) => {
      const { userId } = requireSelf(request, toId(request.params.userId));
      const body = request.body;
      requireCompoundMember(ctx, userId, body.compound_id);
      const durationSec = nanosToSeconds(body.duration);
      return createPin(ctx, userId, {
        compoundId: body.compound_id,
        maxUses: body.max_uses,
        durationSec,
      });
    },
  );

  app.patch(
    '/api/accessCode',
    { schema: { body: UpdateBody, response: { 200: Empty } } },
    async (request) => {
      const { userId } = userOf(request);
      const body = request.body;
      if (body.duration === undefined && body.max_uses === undefined && body.tag === undefined) {
        throw badRequest('No se indicó ningún cambio.');
      }
      const durationSec = body.duration === undefined ? undefined : nanosToSeconds(body.duration);
      const row = ownCode(ctx, userId, body.compound_id, body.access_code);
      updateCode(ctx.db, row.id, {
        durationSec: durationSec ?? row.duration_sec,
        maxUses: body.max_uses ?? row.max_uses,
        tag: body.tag === undefined ? row.tag : body.tag.trim() || null,
      });
      return {};
    },
  );

  app.delete(
    '/api/users/:userId/accessCode/:compoundId/:code',
    { schema: { params: CodeParams, response: { 200: Empty } } },
    async (request) => {
      const { userId } = requireSelf(request, toId(request.params.userId));
      const row = ownCode(ctx, userId, toId(request.params.compoundId), request.params.code);
      deleteCode(ctx.db, row.id);
      return {};
    },
  );
};

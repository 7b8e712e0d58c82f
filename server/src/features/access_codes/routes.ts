import {
  type CodeRow,
  codesOfUser,
  deleteCode,
  insertCode,
  isPinTaken,
  livePinCount,
  ownCodeRow,
  updateCode,
} from './queries.ts';
import { AccessCodes, CodeParams, CreateBody, NewAccessCode, UpdateBody } from './schemas.ts';
import { homeHousehold, requireCompoundMember } from '../../access.ts';
import { requireSelf, userOf } from '../../auth.ts';
import type { Context, FeaturePlugin } from '../../context.ts';
import { ApiError, badRequest, notFound, tooManyAttempts } from '../../errors.ts';
import { randomCode, randomToken } from '../../tokens.ts';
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

/** A 6-digit PIN not yet used in the compound. */
function freshPin(ctx: Context, compoundId: number): string {
  for (let attempt = 0; attempt < 50; attempt++) {
    const pin = randomCode(6, '0123456789');
    if (!isPinTaken(ctx.db, compoundId, pin)) return pin;
  }
  throw new ApiError(503, 'no_free_pin', 'No hay PIN disponibles. Intenta de nuevo.');
}

/**
 * Six digits are few: a household holds a bounded number of live PINs, so that the compound's
 * space stays mostly empty for someone trying PINs at the keypad.
 */
function requireRoomForPin(ctx: Context, userId: number, compoundId: number): void {
  const household = homeHousehold(ctx, userId, compoundId);
  const live = livePinCount(ctx.db, compoundId, household?.id ?? 0, userId, ctx.now());
  const limit = ctx.settings.pinCreationLimits.livePerHousehold;
  if (live >= limit) {
    throw new ApiError(
      409,
      'pin_limit_reached',
      `Tu residencia ya tiene ${limit} PIN vigentes. Elimina alguno para crear otro.`,
    );
  }
}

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
      const creations = ctx.limits.pinCreation;
      const creator = `user:${userId}`;
      if (creations.isBlocked(creator, ctx.settings.pinCreationLimits.perUser)) {
        throw tooManyAttempts(
          creations.retryAfterMs(creator),
          'Creaste muchos PIN en poco tiempo. Intenta de nuevo en un minuto.',
        );
      }
      return ctx.db.tx(() => {
        requireRoomForPin(ctx, userId, body.compound_id);
        creations.record(creator);
        const code = freshPin(ctx, body.compound_id);
        const token = randomToken(16);
        insertCode(ctx.db, {
          compoundId: body.compound_id,
          userId,
          pin: code,
          token,
          maxUses: body.max_uses,
          durationSec,
          at: ctx.now(),
        });
        return { code, token };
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

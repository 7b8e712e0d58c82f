import { Type } from 'typebox';

import { homeHousehold, requireCompoundMember } from '../access.ts';
import { requireSelf, userOf } from '../auth.ts';
import type { App, Context } from '../context.ts';
import { ApiError, badRequest, notFound, tooManyAttempts } from '../errors.ts';
import { randomCode, randomToken } from '../tokens.ts';
import { Id, IdText, isoTime, nanosToSeconds, toId, UserParams } from '../wire.ts';

const MAX_DURATION_SECONDS = 720 * 3600;
const MaxUses = Type.Integer({ minimum: 1, maximum: 100 });
const DurationNanos = Type.Integer({
  minimum: 1_000_000_000,
  maximum: MAX_DURATION_SECONDS * 1_000_000_000,
});
const CodeText = Type.String({ minLength: 1, maxLength: 32 });

const CreateBody = Type.Object({
  compound_id: Id,
  max_uses: MaxUses,
  usage_count: Type.Optional(Type.Integer({ minimum: 0, maximum: 0 })),
  duration: DurationNanos,
});
const UpdateBody = Type.Object({
  compound_id: Id,
  access_code: CodeText,
  duration: Type.Optional(DurationNanos),
  max_uses: Type.Optional(MaxUses),
  tag: Type.Optional(Type.String({ maxLength: 100 })),
});
const CodeParams = Type.Object({ userId: IdText, compoundId: IdText, code: CodeText });

export interface CodeRow {
  id: number;
  compound_id: number;
  user_id: number;
  code: string;
  token: string;
  max_uses: number;
  usage_count: number;
  duration_sec: number;
  tag: string | null;
  created_at: number;
  /** When the pass last let its visitor in; null: never. */
  last_entry_at: number | null;
}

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
    if (
      !ctx.db.one('SELECT 1 FROM access_codes WHERE compound_id = ? AND code = ?', compoundId, pin)
    ) {
      return pin;
    }
  }
  throw new ApiError(503, 'no_free_pin', 'No hay PIN disponibles. Intenta de nuevo.');
}

/**
 * Six digits are few: a household holds a bounded number of live PINs, so that the compound's
 * space stays mostly empty for someone trying PINs at the keypad.
 */
function requireRoomForPin(ctx: Context, userId: number, compoundId: number): void {
  const household = homeHousehold(ctx, userId, compoundId);
  const live = ctx.db.one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM access_codes
     WHERE compound_id = ? AND usage_count < max_uses AND created_at + duration_sec * 1000 > ?
       AND user_id IN (SELECT user_id FROM household_members WHERE household_id = ? UNION SELECT ?)`,
    compoundId,
    ctx.now(),
    household?.id ?? 0,
    userId,
  );
  const limit = ctx.settings.pinCreationLimits.livePerHousehold;
  if ((live?.n ?? 0) >= limit) {
    throw new ApiError(
      409,
      'pin_limit_reached',
      `Tu residencia ya tiene ${limit} PIN vigentes. Elimina alguno para crear otro.`,
    );
  }
}

/** The caller's own code, by compound and PIN; someone else's is answered as a missing one. */
function ownCode(ctx: Context, userId: number, compoundId: number, code: string): CodeRow {
  const row = ctx.db.one<CodeRow>(
    'SELECT * FROM access_codes WHERE compound_id = ? AND code = ? AND user_id = ?',
    compoundId,
    code,
    userId,
  );
  if (!row) throw notFound('el PIN');
  return row;
}

export function accessCodeRoutes(app: App, ctx: Context): void {
  app.get('/api/users/:userId/accessCodes', { schema: { params: UserParams } }, async (request) => {
    const { userId } = requireSelf(request, toId(request.params.userId));
    return ctx.db
      .all<CodeRow>(
        'SELECT * FROM access_codes WHERE user_id = ? ORDER BY created_at DESC, id DESC',
        userId,
      )
      .map(accessCodeRecord);
  });

  app.post(
    '/api/users/:userId/accessCode',
    { schema: { params: UserParams, body: CreateBody } },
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
        ctx.db.run(
          `INSERT INTO access_codes (compound_id, user_id, code, token, max_uses, usage_count, duration_sec, created_at)
           VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
          body.compound_id,
          userId,
          code,
          token,
          body.max_uses,
          durationSec,
          ctx.now(),
        );
        return { code, token };
      });
    },
  );

  app.patch('/api/accessCode', { schema: { body: UpdateBody } }, async (request) => {
    const { userId } = userOf(request);
    const body = request.body;
    if (body.duration === undefined && body.max_uses === undefined && body.tag === undefined) {
      throw badRequest('No se indicó ningún cambio.');
    }
    const durationSec = body.duration === undefined ? undefined : nanosToSeconds(body.duration);
    const row = ownCode(ctx, userId, body.compound_id, body.access_code);
    const tag = body.tag === undefined ? row.tag : body.tag.trim() || null;
    ctx.db.run(
      'UPDATE access_codes SET duration_sec = ?, max_uses = ?, tag = ? WHERE id = ?',
      durationSec ?? row.duration_sec,
      body.max_uses ?? row.max_uses,
      tag,
      row.id,
    );
    return {};
  });

  app.delete(
    '/api/users/:userId/accessCode/:compoundId/:code',
    { schema: { params: CodeParams } },
    async (request) => {
      const { userId } = requireSelf(request, toId(request.params.userId));
      const row = ownCode(ctx, userId, toId(request.params.compoundId), request.params.code);
      ctx.db.run('DELETE FROM access_codes WHERE id = ?', row.id);
      return {};
    },
  );
}

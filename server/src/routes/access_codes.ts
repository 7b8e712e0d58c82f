import type { FastifyInstance } from 'fastify';

import { requireCompoundMember } from '../access.ts';
import { requireSelf, userOf } from '../auth.ts';
import type { Context } from '../context.ts';
import { ApiError, badRequest, forbidden, notFound } from '../errors.ts';
import { randomCode, randomToken } from '../tokens.ts';
import { isoTime, nanosToSeconds, schema, toId } from '../wire.ts';
import { userParams } from './users.ts';

const MAX_DURATION_SECONDS = 720 * 3600;
const maxUses = { type: 'integer', minimum: 1, maximum: 100 } as const;
const durationNanos = {
  type: 'integer',
  minimum: 1_000_000_000,
  maximum: MAX_DURATION_SECONDS * 1_000_000_000,
} as const;
const codeText = { type: 'string', minLength: 1, maxLength: 32 } as const;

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
      !ctx.store.one(
        'SELECT 1 FROM access_codes WHERE compound_id = ? AND code = ?',
        compoundId,
        pin,
      )
    ) {
      return pin;
    }
  }
  throw new ApiError(503, 'no_free_pin', 'No hay PIN disponibles. Intenta de nuevo.');
}

/** The caller's own code, by compound and PIN. */
function ownCode(ctx: Context, userId: number, compoundId: number, code: string): CodeRow {
  const row = ctx.store.one<CodeRow>(
    'SELECT * FROM access_codes WHERE compound_id = ? AND code = ?',
    compoundId,
    code,
  );
  if (!row) throw notFound('el PIN');
  if (row.user_id !== userId) throw forbidden();
  return row;
}

interface CreateBody {
  compound_id: number;
  max_uses: number;
  usage_count?: number;
  duration: number;
}
interface UpdateBody {
  compound_id: number;
  access_code: string;
  duration?: number;
  max_uses?: number;
  tag?: string;
}

export function accessCodeRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { userId: string } }>(
    '/api/users/:userId/accessCodes',
    { schema: { params: userParams } },
    async (request) => {
      const { userId } = requireSelf(request, toId(request.params.userId));
      return ctx.store
        .all<CodeRow>(
          'SELECT * FROM access_codes WHERE user_id = ? ORDER BY created_at DESC, id DESC',
          userId,
        )
        .map(accessCodeRecord);
    },
  );

  app.post<{ Params: { userId: string }; Body: CreateBody }>(
    '/api/users/:userId/accessCode',
    {
      schema: {
        params: userParams,
        body: {
          type: 'object',
          required: ['compound_id', 'max_uses', 'duration'],
          properties: {
            compound_id: schema.id,
            max_uses: maxUses,
            usage_count: { type: 'integer', minimum: 0, maximum: 0 },
            duration: durationNanos,
          },
        },
      },
    },
    async (request) => {
      const { userId } = requireSelf(request, toId(request.params.userId));
      const body = request.body;
      requireCompoundMember(ctx, userId, body.compound_id);
      const durationSec = nanosToSeconds(body.duration);
      return ctx.store.tx(() => {
        const code = freshPin(ctx, body.compound_id);
        const token = randomToken(16);
        ctx.store.run(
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

  app.patch<{ Body: UpdateBody }>(
    '/api/accessCode',
    {
      schema: {
        body: {
          type: 'object',
          required: ['compound_id', 'access_code'],
          properties: {
            compound_id: schema.id,
            access_code: codeText,
            duration: durationNanos,
            max_uses: maxUses,
            tag: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const { userId } = userOf(request);
      const body = request.body;
      if (body.duration === undefined && body.max_uses === undefined && body.tag === undefined) {
        throw badRequest('No se indicó ningún cambio.');
      }
      const durationSec = body.duration === undefined ? undefined : nanosToSeconds(body.duration);
      const row = ownCode(ctx, userId, body.compound_id, body.access_code);
      const tag = body.tag === undefined ? row.tag : body.tag.trim() || null;
      ctx.store.run(
        'UPDATE access_codes SET duration_sec = ?, max_uses = ?, tag = ? WHERE id = ?',
        durationSec ?? row.duration_sec,
        body.max_uses ?? row.max_uses,
        tag,
        row.id,
      );
      return {};
    },
  );

  app.delete<{ Params: { userId: string; compoundId: string; code: string } }>(
    '/api/users/:userId/accessCode/:compoundId/:code',
    {
      schema: {
        params: {
          type: 'object',
          required: ['userId', 'compoundId', 'code'],
          properties: { userId: schema.idText, compoundId: schema.idText, code: codeText },
        },
      },
    },
    async (request) => {
      const { userId } = requireSelf(request, toId(request.params.userId));
      const row = ownCode(ctx, userId, toId(request.params.compoundId), request.params.code);
      ctx.store.run('DELETE FROM access_codes WHERE id = ?', row.id);
      return {};
    },
  );
}

import { Type } from 'typebox';

import { homeHousehold, requireCompoundGuard } from '../access.ts';
import { withAttemptLimits } from '../attempt_limits.ts';
import { userOf } from '../auth.ts';
import type { App, Context } from '../context.ts';
import { ApiError, badRequest } from '../errors.ts';
import { admitVisitor } from '../visitor_admission.ts';
import { codeStatus, expiresAt } from '../visitor_grace.ts';
import { Id, IdText, isoTime, toId } from '../wire.ts';
import type { CodeRow } from './access_codes.ts';

/** A pass as the guard presents it: the PIN typed in, or the token read from its QR code. */
const PassQuery = {
  pin: Type.Optional(Type.String({ pattern: '^[0-9]{6}$' })),
  token: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
};
const LookupBody = Type.Object(PassQuery);
type PassQueryBody = { pin?: string; token?: string };
const AdmitBody = Type.Object({ ...PassQuery, access_point_id: Id });
const BoothParams = Type.Object({ compoundId: IdText });

const reasons = {
  spent: 'El pase ya no tiene usos.',
  expired: 'El pase ya expiró.',
} as const;

function unknownPass(): ApiError {
  return new ApiError(
    404,
    'pass_unknown',
    'No hay ningún pase con ese código en este fraccionamiento.',
  );
}

/** The pass named by a PIN or a token, among the compound's own passes only. */
function findPass(ctx: Context, compoundId: number, pass: PassQueryBody): CodeRow | undefined {
  if ((pass.pin === undefined) === (pass.token === undefined)) {
    throw badRequest('Indica el PIN o el código QR del pase.');
  }
  return pass.pin !== undefined
    ? ctx.db.one<CodeRow>(
        'SELECT * FROM access_codes WHERE compound_id = ? AND code = ?',
        compoundId,
        pass.pin,
      )
    : ctx.db.one<CodeRow>(
        'SELECT * FROM access_codes WHERE compound_id = ? AND token = ?',
        compoundId,
        pass.token as string,
      );
}

/** What the guard sees of a pass: whose visit it is, and whether it still opens. */
function passRecord(ctx: Context, code: CodeRow) {
  const host = ctx.db.one<{ first_name: string; last_name: string }>(
    'SELECT first_name, last_name FROM users WHERE id = ?',
    code.user_id,
  );
  const compound = ctx.db.one<{ name: string }>(
    'SELECT name FROM compounds WHERE id = ?',
    code.compound_id,
  );
  const doors = ctx.db.all<{ id: number; name: string }>(
    `SELECT p.id, p.name FROM access_points p JOIN areas a ON a.id = p.area_id
     WHERE a.compound_id = ? ORDER BY a.id, p.id`,
    code.compound_id,
  );
  const status = codeStatus(code, ctx.now());
  return {
    compound_id: code.compound_id,
    compound_name: compound?.name ?? '',
    code: code.code,
    residence: homeHousehold(ctx, code.user_id, code.compound_id)?.residence ?? '',
    host_name: `${host?.first_name ?? ''} ${host?.last_name ?? ''}`.trim(),
    ...(code.tag === null ? {} : { tag: code.tag }),
    valid_until: isoTime(expiresAt(code)),
    max_uses: code.max_uses,
    uses_left: Math.max(0, code.max_uses - code.usage_count),
    status,
    ...(status === 'live' ? {} : { reason: reasons[status] }),
    doors,
  };
}

/**
 * The guard booth: a guard looks up a visitor's pass in his own compound and lets the visitor
 * in through a door he chooses, with the same admission as the keypad.
 */
export function boothRoutes(app: App, ctx: Context): void {
  const limits = ctx.settings.pinLimits;
  function guardedPass(compoundText: string, userId: number, body: PassQueryBody): CodeRow {
    const compoundId = toId(compoundText);
    requireCompoundGuard(ctx, userId, compoundId);
    // Like the keypad's: unknown passes are counted per guard and per compound.
    const keys = [
      [`guard:${userId}`, limits.perAddress],
      [`compound:${compoundId}`, limits.perCompound],
    ] as const;
    return withAttemptLimits(ctx.limits.pin, keys, 'pass_unknown', () => {
      const code = findPass(ctx, compoundId, body);
      if (!code) throw unknownPass();
      return code;
    });
  }

  app.post(
    '/api/booth/:compoundId/pass',
    { schema: { params: BoothParams, body: LookupBody } },
    async (request) => {
      const { userId } = userOf(request);
      return passRecord(ctx, guardedPass(request.params.compoundId, userId, request.body));
    },
  );

  app.post(
    '/api/booth/:compoundId/admit',
    { schema: { params: BoothParams, body: AdmitBody } },
    async (request) => {
      const { userId } = userOf(request);
      const code = guardedPass(request.params.compoundId, userId, request.body);
      const status = codeStatus(code, ctx.now());
      if (status !== 'live') throw new ApiError(403, 'code_rejected', reasons[status]);
      const guard = ctx.db.one<{ first_name: string }>(
        'SELECT first_name FROM users WHERE id = ?',
        userId,
      );
      const { usage_count } = admitVisitor(
        ctx,
        code,
        'caseta',
        request.body.access_point_id,
        guard?.first_name,
      );
      return passRecord(ctx, { ...code, usage_count });
    },
  );
}

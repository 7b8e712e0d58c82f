import { compoundDoors, passByPin, passByToken, personName } from './queries.ts';
import { AdmitBody, BoothParams, LookupBody, PassRecord } from './schemas.ts';
import { homeHousehold, requireCompoundGuard } from '../../access.ts';
import { withAttemptLimits } from '../../attempt_limits.ts';
import { userOf } from '../../auth.ts';
import type { CodeRow } from '../../code_row.ts';
import { compoundName } from '../../compounds.ts';
import type { Context, FeaturePlugin } from '../../context.ts';
import { ApiError, badRequest } from '../../errors.ts';
import { admitVisitor } from '../../visitor_admission.ts';
import { codeStatus, expiresAt } from '../../visitor_grace.ts';
import { isoTime, toId } from '../../wire.ts';

type PassQueryBody = { pin?: string; token?: string };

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
    ? passByPin(ctx.db, compoundId, pass.pin)
    : passByToken(ctx.db, compoundId, pass.token as string);
}

/** What the guard sees of a pass: whose visit it is, and whether it still opens. */
function passRecord(ctx: Context, code: CodeRow) {
  const host = personName(ctx.db, code.user_id);
  const status = codeStatus(code, ctx.now());
  return {
    compound_id: code.compound_id,
    compound_name: compoundName(ctx.db, code.compound_id) ?? '',
    code: code.code,
    residence: homeHousehold(ctx, code.user_id, code.compound_id)?.residence ?? '',
    host_name: `${host?.first_name ?? ''} ${host?.last_name ?? ''}`.trim(),
    ...(code.tag === null ? {} : { tag: code.tag }),
    valid_until: isoTime(expiresAt(code)),
    max_uses: code.max_uses,
    uses_left: Math.max(0, code.max_uses - code.usage_count),
    status,
    ...(status === 'live' ? {} : { reason: reasons[status] }),
    doors: compoundDoors(ctx.db, code.compound_id),
  };
}

/**
 * The guard booth: a guard looks up a visitor's pass in his own compound and lets the visitor
 * in through a door he chooses, with the same admission as the keypad.
 */
export const boothRoutes: FeaturePlugin = async (app, { ctx }) => {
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
    { schema: { params: BoothParams, body: LookupBody, response: { 200: PassRecord } } },
    async (request) => {
      const { userId } = userOf(request);
      return passRecord(ctx, guardedPass(request.params.compoundId, userId, request.body));
    },
  );

  app.post(
    '/api/booth/:compoundId/admit',
    { schema: { params: BoothParams, body: AdmitBody, response: { 200: PassRecord } } },
    async (request) => {
      const { userId } = userOf(request);
      const code = guardedPass(request.params.compoundId, userId, request.body);
      const status = codeStatus(code, ctx.now());
      if (status !== 'live') throw new ApiError(403, 'code_rejected', reasons[status]);
      const guard = personName(ctx.db, userId);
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
};

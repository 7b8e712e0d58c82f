import { insertCode, isPinTaken, livePinCount } from './queries.ts';
import { homeHousehold } from '../../access.ts';
import type { Context } from '../../context.ts';
import { ApiError, tooManyAttempts } from '../../errors.ts';
import { randomCode, randomToken } from '../../tokens.ts';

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

/** A new visitor PIN of the user, within his creation rate and his household's live PINs. */
export function createPin(
  ctx: Context,
  userId: number,
  pass: { compoundId: number; maxUses: number; durationSec: number },
): { code: string; token: string } {
  const creations = ctx.limits.pinCreation;
  const creator = `user:${userId}`;
  if (creations.isBlocked(creator, ctx.settings.pinCreationLimits.perUser)) {
    throw tooManyAttempts(
      creations.retryAfterMs(creator),
      'Creaste muchos PIN en poco tiempo. Intenta de nuevo en un minuto.',
    );
  }
  return ctx.db.tx(() => {
    requireRoomForPin(ctx, userId, pass.compoundId);
    creations.record(creator);
    const code = freshPin(ctx, pass.compoundId);
    const token = randomToken(16);
    insertCode(ctx.db, { ...pass, userId, pin: code, token, at: ctx.now() });
    return { code, token };
  });
}

import { homeHousehold } from './access.ts';
import { writeAccessLog } from './access_log.ts';
import type { Context } from './context.ts';
import { ApiError, notFound } from './errors.ts';
import { visitorEntered } from './resident_events.ts';
import type { CodeRow } from './routes/access_codes.ts';

export type CodeStatus = 'live' | 'spent' | 'expired';

export const expiresAt = (code: CodeRow): number => code.created_at + code.duration_sec * 1000;

/** Spent wins over expired: a code with no uses left stays spent whatever the clock says. */
export function codeStatus(code: CodeRow, now: number): CodeStatus {
  if (code.usage_count >= code.max_uses) return 'spent';
  return expiresAt(code) > now ? 'live' : 'expired';
}

export function codeByToken(ctx: Context, token: string): CodeRow | undefined {
  return ctx.db.one<CodeRow>('SELECT * FROM access_codes WHERE token = ?', token);
}

function visitName(
  host: { first_name: string; last_name: string } | undefined,
  guardName: string | undefined,
): string {
  const visit = `Visita de ${host?.first_name ?? ''} ${host?.last_name ?? ''}`.trim();
  return guardName ? `${visit} · caseta: ${guardName}` : visit;
}

/**
 * A visitor uses a code at a keypad (PIN) or through the shared link (token): one use is
 * counted and the visit is logged for the code's creator and his household.
 */
export function admitVisitor(
  ctx: Context,
  code: CodeRow | undefined,
  topic: 'pin' | 'webapp' | 'caseta',
  pointId?: number,
  /** Who let the visitor in at the booth, named in the log line. */
  guardName?: string,
): { granted: true; usage_count: number } {
  if (!code || codeStatus(code, ctx.now()) !== 'live') {
    throw new ApiError(403, 'code_rejected', 'El código no es válido, expiró o ya no tiene usos.');
  }
  const door = pointId
    ? ctx.db.one<{ name: string }>(
        'SELECT p.name FROM access_points p JOIN areas a ON a.id = p.area_id WHERE p.id = ? AND a.compound_id = ?',
        pointId,
        code.compound_id,
      )
    : undefined;
  if (pointId && !door) throw notFound('la puerta');
  const host = ctx.db.one<{ email: string; first_name: string; last_name: string }>(
    'SELECT email, first_name, last_name FROM users WHERE id = ?',
    code.user_id,
  );
  const household = homeHousehold(ctx, code.user_id, code.compound_id);
  ctx.db.tx(() => {
    ctx.db.run('UPDATE access_codes SET usage_count = usage_count + 1 WHERE id = ?', code.id);
    writeAccessLog(ctx, {
      compoundId: code.compound_id,
      householdId: household?.id ?? null,
      email: host?.email ?? '',
      name: visitName(host, guardName),
      topic,
      residence: household?.residence ?? '',
      door: door?.name ?? null,
    });
  });
  visitorEntered(ctx, {
    compoundId: code.compound_id,
    ownerId: code.user_id,
    ownerHouseholdId: household?.id,
    code: code.code,
    tag: code.tag,
    door: door?.name,
    atBooth: topic === 'caseta',
  });
  return { granted: true, usage_count: code.usage_count + 1 };
}

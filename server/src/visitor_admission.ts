import { homeHousehold } from './access.ts';
import { writeAccessLog } from './access_log.ts';
import type { CodeRow } from './code_row.ts';
import type { Context } from './context.ts';
import { compoundDoor, spendsUse } from './door_directions.ts';
import { ApiError, notFound } from './errors.ts';
import { visitorEntered } from './resident_events.ts';
import { passReach } from './visitor_grace.ts';

export function codeByToken(ctx: Context, token: string): CodeRow | undefined {
  return ctx.db.one<CodeRow>('SELECT * FROM access_codes WHERE token = ?', token);
}

const rejected = () =>
  new ApiError(403, 'code_rejected', 'El código no es válido, expiró o ya no tiene usos.');

function visitName(
  host: { first_name: string; last_name: string } | undefined,
  guardName: string | undefined,
): string {
  const visit = `Visita de ${host?.first_name ?? ''} ${host?.last_name ?? ''}`.trim();
  return guardName ? `${visit} · caseta: ${guardName}` : visit;
}

/**
 * A visitor uses a code at a keypad (PIN) or through the shared link (token), or a guard lets
 * him in: the visit is logged for the code's creator and his household. Going in spends one
 * use; going out through an exit spends none and stays open for a while after the pass stopped
 * letting him in.
 */
export function admitVisitor(
  ctx: Context,
  code: CodeRow | undefined,
  topic: 'pin' | 'webapp' | 'caseta',
  pointId?: number,
  /** Who let the visitor in at the booth, named in the log line. */
  guardName?: string,
): { granted: true; usage_count: number } {
  const now = ctx.now();
  const reach = code ? passReach(code, now, ctx.settings.visitorExitGraceMs) : 'none';
  if (!code || reach === 'none') throw rejected();
  const door = pointId ? compoundDoor(ctx, pointId, code.compound_id) : undefined;
  if (pointId && !door) throw notFound('la puerta');
  // A keypad or a booth stands at the way in.
  const entering = !door || spendsUse(door.direction);
  if (entering && reach !== 'all') throw rejected();
  const host = ctx.db.one<{ email: string; first_name: string; last_name: string }>(
    'SELECT email, first_name, last_name FROM users WHERE id = ?',
    code.user_id,
  );
  const household = homeHousehold(ctx, code.user_id, code.compound_id);
  ctx.db.tx(() => {
    if (entering) {
      ctx.db.run(
        'UPDATE access_codes SET usage_count = usage_count + 1, last_entry_at = ? WHERE id = ?',
        now,
        code.id,
      );
    }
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
  // The resident hears of arrivals; a guest leaving is no news.
  if (entering) {
    visitorEntered(ctx, {
      compoundId: code.compound_id,
      ownerId: code.user_id,
      ownerHouseholdId: household?.id,
      code: code.code,
      tag: code.tag,
      door: door?.name,
      atBooth: topic === 'caseta',
    });
  }
  return { granted: true, usage_count: code.usage_count + (entering ? 1 : 0) };
}

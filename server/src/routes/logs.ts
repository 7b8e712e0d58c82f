/*
 * Reads the access log in pages, newest first, for a whole compound or for the households the
 * caller administers in it. Two flags choose the view, and each view makes its own rights check
 * before its query. A client continues by sending the id of the last record it got.
 */
import { Type } from 'typebox';

import { requireAdministeredHouseholds, requireCompoundAdmin } from '../access.ts';
import { userOf } from '../auth.ts';
import type { App, Context } from '../context.ts';
import { badRequest } from '../errors.ts';
import { FlagText, IdText, isoTime, toId } from '../wire.ts';

const LogQuery = Type.Object({
  compound_id: IdText,
  by_compound: Type.Optional(FlagText),
  by_household: Type.Optional(FlagText),
  last_record: Type.Optional(IdText),
});
interface LogRow {
  id: number;
  ts: number;
  email: string;
  name: string;
  topic: string;
  residence: string;
  door: string | null;
}

export function logRoutes(app: App, ctx: Context): void {
  app.get('/api/logs', { schema: { querystring: LogQuery } }, async (request) => {
    const { userId } = userOf(request);
    const query = request.query;
    const compoundId = toId(query.compound_id);
    const byCompound = query.by_compound === 'true';
    // Exactly one flag must be 'true'. An absent flag counts as false, so both true, both 'false'
    // and both absent are equal and end here.
    if (byCompound === (query.by_household === 'true')) {
      throw badRequest('Indica by_compound o by_household.');
    }
    // An exclusive upper bound on the id: after record 120 the next page starts at 119 or below.
    // The first page uses a bound above any ordinary id.
    const before =
      query.last_record === undefined ? Number.MAX_SAFE_INTEGER : toId(query.last_record);
    const limit = ctx.settings.logPageSize;
    let rows: LogRow[];
    if (byCompound) {
      requireCompoundAdmin(ctx, userId, compoundId);
      rows = ctx.db.all<LogRow>(
        'SELECT * FROM access_log WHERE compound_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
        compoundId,
        before,
        limit,
      );
    } else {
      const households = requireAdministeredHouseholds(ctx, userId, compoundId).map((h) => h.id);
      rows = ctx.db.all<LogRow>(
        `SELECT * FROM access_log WHERE household_id IN (SELECT value FROM json_each(?)) AND id < ?
           ORDER BY id DESC LIMIT ?`,
        JSON.stringify(households),
        before,
        limit,
      );
    }
    // `door` is left out of the record, not sent as null, when the row has none.
    return rows.map((row) => ({
      ts: isoTime(row.ts),
      id: row.id,
      email: row.email,
      name: row.name,
      topic: row.topic,
      residence: row.residence,
      ...(row.door === null ? {} : { door: row.door }),
    }));
  });
}

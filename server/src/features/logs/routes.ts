import { compoundLog, householdsLog, type LogRow } from './queries.ts';
import { LogLines, LogQuery } from './schemas.ts';
import { requireAdministeredHouseholds, requireCompoundAdmin } from '../../access.ts';
import { userOf } from '../../auth.ts';
import type { FeaturePlugin } from '../../context.ts';
import { badRequest } from '../../errors.ts';
import { isoTime, toId } from '../../wire.ts';

export const logRoutes: FeaturePlugin = async (app, { ctx }) => {
  app.get(
    '/api/logs',
    { schema: { querystring: LogQuery, response: { 200: LogLines } } },
    async (request) => {
      const { userId } = userOf(request);
      const query = request.query;
      const compoundId = toId(query.compound_id);
      const byCompound = query.by_compound === 'true';
      if (byCompound === (query.by_household === 'true')) {
        throw badRequest('Indica by_compound o by_household.');
      }
      const before =
        query.last_record === undefined ? Number.MAX_SAFE_INTEGER : toId(query.last_record);
      const limit = ctx.settings.logPageSize;
      let rows: LogRow[];
      if (byCompound) {
        requireCompoundAdmin(ctx, userId, compoundId);
        rows = compoundLog(ctx.db, compoundId, before, limit);
      } else {
        const households = requireAdministeredHouseholds(ctx, userId, compoundId);
        rows = householdsLog(
          ctx.db,
          households.map((h) => h.id),
          before,
          limit,
        );
      }
      return rows.map((row) => ({
        ts: isoTime(row.ts),
        id: row.id,
        email: row.email,
        name: row.name,
        topic: row.topic,
        residence: row.residence,
        ...(row.door === null ? {} : { door: row.door }),
      }));
    },
  );
};

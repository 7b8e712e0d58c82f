import { householdsOfCompound, setPeriodEnd } from './queries.ts';
import { HouseholdList, PeriodBody } from './schemas.ts';
import { findHousehold, requireCompoundAdmin } from '../../access.ts';
import { userOf } from '../../auth.ts';
import type { FeaturePlugin } from '../../context.ts';
import { badRequest, notFound } from '../../errors.ts';
import { balanceFromPayments } from '../../ledger.ts';
import { CompoundParams, Empty, HouseholdParams, isoTime, parseTime, toId } from '../../wire.ts';

const residenceOrder = new Intl.Collator('es-MX', { numeric: true });

const DAY = 86_400_000;
// The app offers 1 January 2020 to a year ahead, in the device's time zone (as early as UTC+14);
// a day more at the end covers the time since its picker.
const EARLIEST_PERIOD_END = Date.UTC(2020, 0, 1) - 14 * 3_600_000;
const LATEST_PERIOD_END_MS = 366 * DAY;

export const householdRoutes: FeaturePlugin = async (app, { ctx }) => {
  app.get(
    '/api/compounds/:compoundId/households',
    { schema: { params: CompoundParams, response: { 200: HouseholdList } } },
    async (request) => {
      const compoundId = toId(request.params.compoundId);
      requireCompoundAdmin(ctx, userOf(request).userId, compoundId);
      // Numbers inside residences count as numbers: "Casa 2" comes before "Casa 10".
      return householdsOfCompound(ctx.db, compoundId)
        .sort((a, b) => residenceOrder.compare(a.residence, b.residence))
        .map((row) => ({
          id: row.id,
          residence: row.residence,
          first_name: row.first_name ?? '',
          last_name: row.last_name ?? '',
          email: row.email ?? '',
          balance: balanceFromPayments(row.paid),
          period_end: isoTime(row.period_end),
        }));
    },
  );

  app.patch(
    '/api/compounds/:compoundId/households/:householdId',
    { schema: { params: HouseholdParams, body: PeriodBody, response: { 200: Empty } } },
    async (request) => {
      const compoundId = toId(request.params.compoundId);
      requireCompoundAdmin(ctx, userOf(request).userId, compoundId);
      const periodEnd = parseTime(request.body.period_end);
      if (periodEnd < EARLIEST_PERIOD_END || periodEnd > ctx.now() + LATEST_PERIOD_END_MS) {
        throw badRequest(
          'La fecha de corte debe estar entre el 1 de enero de 2020 y un año a partir de hoy.',
          'invalid_period_end',
        );
      }
      const household = findHousehold(ctx, toId(request.params.householdId));
      if (household.compound_id !== compoundId) throw notFound('la residencia');
      setPeriodEnd(ctx.db, household.id, periodEnd);
      return {};
    },
  );
};

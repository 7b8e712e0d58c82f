/*
 * Gives a compound's administrator two readings of its ledger and changes nothing. One lists a
 * household's payments, newest first; the other sums what each household paid since the current
 * month began. Both check the caller's rights over the compound before their query.
 */
import { Type } from 'typebox';

import { findHousehold, requireCompoundAdmin } from '../access.ts';
import { userOf } from '../auth.ts';
import type { App, Context } from '../context.ts';
import { notFound } from '../errors.ts';
import { Source } from '../ledger.ts';
import { localHourOn, wallClock } from '../local_time.ts';
import { paymentColumns, paymentJson, type PaymentRow } from '../payment_wire.ts';
import { IdText, isoTime, toId } from '../wire.ts';

const CompoundParams = Type.Object({ compoundId: IdText });
const HouseholdParams = Type.Object({ compoundId: IdText, householdId: IdText });

/** Money that comes in: adjustments and credits change a balance but are not collected. */
const COLLECTED_SOURCES = [Source.stripe_card, Source.admin_cash, Source.stripe_oxxo];

/** Midnight in Mexico City at the start of the month of `ms`. */
function monthStart(ms: number): number {
  // The offset counts days from the day of `ms`: on the 15th, 1 - 15 = -14 leads back to the 1st,
  // and on the 1st it is 0.
  return localHourOn(ms, 1 - wallClock(ms).day, 0);
}

/** The administrator's views of a compound's ledger: one household's movements, the month's takings. */
export function ledgerViewRoutes(app: App, ctx: Context): void {
  app.get(
    '/api/compounds/:compoundId/households/:householdId/payments',
    { schema: { params: HouseholdParams } },
    async (request) => {
      const compoundId = toId(request.params.compoundId);
      requireCompoundAdmin(ctx, userOf(request).userId, compoundId);
      const household = findHousehold(ctx, toId(request.params.householdId));
      if (household.compound_id !== compoundId) throw notFound('la residencia');
      // The id breaks ties between payments stored with the same time, so their order does not
      // vary.
      return ctx.db
        .all<PaymentRow>(
          `SELECT ${paymentColumns}
             FROM payments p JOIN households h ON h.id = p.household_id
             WHERE p.household_id = ? ORDER BY p.created_at DESC, p.id DESC`,
          household.id,
        )
        .map(paymentJson);
    },
  );

  app.get(
    '/api/compounds/:compoundId/collection',
    { schema: { params: CompoundParams } },
    async (request) => {
      const compoundId = toId(request.params.compoundId);
      requireCompoundAdmin(ctx, userOf(request).userId, compoundId);
      const since = monthStart(ctx.now());
      // Withdrawals are negative and stay out through `amount > 0`: cash entries of 500 and -200
      // count as 500. A household with no such payment this month is absent rather than listed
      // with 0. The sources travel as one JSON parameter, so the query's text does not depend on
      // how many there are.
      const households = ctx.db.all<{ household_id: number; collected: number }>(
        `SELECT p.household_id, SUM(p.amount) AS collected
           FROM payments p JOIN households h ON h.id = p.household_id
           WHERE h.compound_id = ? AND p.created_at >= ? AND p.amount > 0
             AND p.source IN (SELECT value FROM json_each(?))
           GROUP BY p.household_id ORDER BY p.household_id`,
        compoundId,
        since,
        JSON.stringify(COLLECTED_SOURCES),
      );
      return { since: isoTime(since), households };
    },
  );
}

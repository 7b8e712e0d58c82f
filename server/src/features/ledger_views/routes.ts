import { collectedSince, paymentsOfHousehold } from './queries.ts';
import { Collection } from './schemas.ts';
import { findHousehold, requireCompoundAdmin } from '../../access.ts';
import { userOf } from '../../auth.ts';
import type { FeaturePlugin } from '../../context.ts';
import { notFound } from '../../errors.ts';
import { Source } from '../../ledger.ts';
import { localHourOn, wallClock } from '../../local_time.ts';
import { paymentJson, PaymentList } from '../../payment_wire.ts';
import { CompoundParams, HouseholdParams, isoTime, toId } from '../../wire.ts';

/** Money that comes in: adjustments and credits change a balance but are not collected. */
const COLLECTED_SOURCES = [Source.stripe_card, Source.admin_cash, Source.stripe_oxxo];

/** Midnight in Mexico City at the start of the month of `ms`. */
function monthStart(ms: number): number {
  return localHourOn(ms, 1 - wallClock(ms).day, 0);
}

/** The administrator's views of a compound's ledger: one household's movements, the month's takings. */
export const ledgerViewRoutes: FeaturePlugin = async (app, { ctx }) => {
  app.get(
    '/api/compounds/:compoundId/households/:householdId/payments',
    { schema: { params: HouseholdParams, response: { 200: PaymentList } } },
    async (request) => {
      const compoundId = toId(request.params.compoundId);
      requireCompoundAdmin(ctx, userOf(request).userId, compoundId);
      const household = findHousehold(ctx, toId(request.params.householdId));
      if (household.compound_id !== compoundId) throw notFound('la residencia');
      return paymentsOfHousehold(ctx.db, household.id).map(paymentJson);
    },
  );

  app.get(
    '/api/compounds/:compoundId/collection',
    { schema: { params: CompoundParams, response: { 200: Collection } } },
    async (request) => {
      const compoundId = toId(request.params.compoundId);
      requireCompoundAdmin(ctx, userOf(request).userId, compoundId);
      const since = monthStart(ctx.now());
      const households = collectedSince(ctx.db, compoundId, since, COLLECTED_SOURCES);
      return { since: isoTime(since), households };
    },
  );
};

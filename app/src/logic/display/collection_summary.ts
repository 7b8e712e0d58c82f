import type { Household } from '../models/household';
import type { MonthCollection } from '../models/month_collection';

/** The debt of a set of households and what they paid in this month; amounts in cents. */
export interface CollectionSummary {
  owing: number;
  totalOwed: number;
  /** Absent while the month's takings are not known. */
  collected: number | undefined;
}

/** One pass over the households; the takings are matched by household id. */
export function collectionSummary(
  households: readonly Household[],
  collection: MonthCollection | undefined,
): CollectionSummary {
  const ids = new Set<number>();
  let owing = 0;
  let totalOwed = 0;
  for (const household of households) {
    ids.add(household.id);
    if (household.balance >= 1) {
      owing += 1;
      totalOwed += household.balance;
    }
  }
  const collected = collection?.households.reduce(
    (sum, entry) => (ids.has(entry.householdID) ? sum + entry.collected : sum),
    0,
  );
  return { owing, totalOwed, collected };
}

/** The largest debt first; equal balances keep their order (the list's, by residence). */
export function byDebt(households: readonly Household[]): Household[] {
  return [...households].sort((a, b) => b.balance - a.balance);
}

import { useMemo } from 'react';

import { useScreenQuery } from './use_screen_query';
import type { Household } from '../logic/models/household';
import type { Payment } from '../logic/models/service_data';
import { getHouseholdPayments } from '../logic/services/ledger_views';

export type HouseholdPayments =
  { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; payments: readonly Payment[] };

/**
 * The household's movements, fetched when it opens and again whenever its record changes (a
 * balance adjustment reloads the list, which gives a new record); the list shown stays until the
 * new one is in. The answer of an older fetch never replaces that of a newer one.
 */
export function useHouseholdPayments(
  authHeader: string,
  compoundID: number,
  household: Household,
): { payments: HouseholdPayments; retry: () => void } {
  const key = useMemo(
    () => ({ authHeader, compoundID, household }),
    [authHeader, compoundID, household],
  );
  const { data, loading, failure, reload } = useScreenQuery(
    async () => {
      const list = await getHouseholdPayments(authHeader, compoundID, household.id);
      if (list === undefined) throw new Error("The household's payments were refused");
      return list;
    },
    { key, forgetOnFailure: true },
  );
  const payments: HouseholdPayments =
    failure !== undefined && !loading
      ? { state: 'failed' }
      : data === undefined
        ? { state: 'loading' }
        : { state: 'loaded', payments: data };
  return { payments, retry: reload };
}

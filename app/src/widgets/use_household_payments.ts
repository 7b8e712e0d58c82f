import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../logic/api_error';
import type { Household } from '../logic/models/household';
import type { Payment } from '../logic/models/service_data';
import { getHouseholdPayments } from '../logic/services/ledger_views';
import { debug } from '../platform/debug';

export type HouseholdPayments =
  { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; payments: readonly Payment[] };

/**
 * The household's movements, fetched when it opens and again whenever its record changes (a
 * balance adjustment reloads the list, which gives a new record). The answer of an older fetch
 * never replaces that of a newer one.
 */
export function useHouseholdPayments(
  authHeader: string,
  compoundID: number,
  household: Household,
): { payments: HouseholdPayments; retry: () => void } {
  const [payments, setPayments] = useState<HouseholdPayments>({ state: 'loading' });
  const latest = useRef(0);

  const load = useCallback(async () => {
    const call = ++latest.current;
    let next: HouseholdPayments = { state: 'failed' };
    try {
      const list = await getHouseholdPayments(authHeader, compoundID, household.id);
      if (list !== undefined) next = { state: 'loaded', payments: list };
    } catch (error) {
      debug(`Error fetching the household's payments: ${errorText(error)}`);
    }
    if (call === latest.current) setPayments(next);
  }, [authHeader, compoundID, household]);

  useEffect(() => {
    void load();
    return () => {
      latest.current += 1;
    };
  }, [load]);

  const retry = useCallback(() => {
    setPayments({ state: 'loading' });
    void load();
  }, [load]);

  return { payments, retry };
}

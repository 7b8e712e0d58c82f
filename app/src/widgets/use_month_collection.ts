import { useEffect, useState } from 'react';

import { errorText } from '../logic/api_error';
import type { AppStore } from '../logic/environment';
import type { Household } from '../logic/models/household';
import type { MonthCollection } from '../logic/models/month_collection';
import { getMonthCollection } from '../logic/services/ledger_views';
import { debug } from '../platform/debug';
import { useStore } from '../store';

/**
 * The month's takings of the selected compound, fetched again with every new household list (a
 * payment registered since reloads it). Absent until known, or when the request failed.
 */
export function useMonthCollection(
  households: readonly Household[] | undefined,
): MonthCollection | undefined {
  const store: AppStore = useStore();
  const [collection, setCollection] = useState<MonthCollection | undefined>(undefined);

  useEffect(() => {
    if (households === undefined) return;
    let current = true;
    const state = store.getState();
    if (state.loginData === undefined) return;
    getMonthCollection(state.authHeader, state.selectedCompoundID)
      .then((answer) => current && setCollection(answer))
      .catch((error: unknown) => debug(`Error fetching the month's takings: ${errorText(error)}`));
    return () => {
      current = false;
    };
  }, [store, households]);

  return collection;
}

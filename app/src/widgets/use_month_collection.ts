import { useScreenQuery } from './use_screen_query';
import type { AppStore } from '../logic/environment';
import type { Household } from '../logic/models/household';
import type { MonthCollection } from '../logic/models/month_collection';
import { getMonthCollection } from '../logic/services/ledger_views';
import { useStore } from '../store';

/**
 * The month's takings of the selected compound, fetched again with every new household list (a
 * payment registered since reloads it). Absent until known, or when the request failed.
 */
export function useMonthCollection(
  households: readonly Household[] | undefined,
): MonthCollection | undefined {
  const store: AppStore = useStore();
  return useScreenQuery(
    () => {
      const { authHeader, selectedCompoundID } = store.getState();
      return getMonthCollection(authHeader, selectedCompoundID);
    },
    {
      key: households,
      enabled: households !== undefined && store.getState().loginData !== undefined,
    },
  ).data;
}

import { useCallback, useEffect } from 'react';

import type { AppStore } from '../logic/environment';
import { HouseholdVm } from '../logic/view_models/household_vm';
import { useViewModel } from '../store';

/**
 * The view model of one household of the loaded list. Opened without the list (it lives while
 * the list screen is below), the screen loads the list itself, once.
 */
export function useHouseholdVm(householdID: number): HouseholdVm {
  const fromStore = useCallback(
    (store: AppStore) => HouseholdVm.fromStore(store, householdID),
    [householdID],
  );
  const vm = useViewModel(fromStore);
  const missing = vm.household === undefined;
  useEffect(() => {
    if (missing) void vm.fetch();
    // Once, on opening: a household still missing after that load stays missing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return vm;
}

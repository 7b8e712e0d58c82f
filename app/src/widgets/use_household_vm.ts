import { useCallback, useState } from 'react';

import { useScreenQuery } from './use_screen_query';
import type { AppStore } from '../logic/environment';
import { HouseholdVm } from '../logic/view_models/household_vm';
import { useViewModel } from '../store';

/**
 * The view model of one household of the loaded list. Opened without the list (it lives while
 * the list screen is below), the screen loads the list itself, once: a household still missing
 * after that load stays missing.
 */
export function useHouseholdVm(householdID: number): HouseholdVm {
  const fromStore = useCallback(
    (store: AppStore) => HouseholdVm.fromStore(store, householdID),
    [householdID],
  );
  const vm = useViewModel(fromStore);
  const [missingOnOpening] = useState(vm.household === undefined);
  useScreenQuery(vm.fetch, { enabled: missingOnOpening });
  return vm;
}

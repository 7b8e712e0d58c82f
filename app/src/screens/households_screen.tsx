import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { minTouchTarget } from '../lib/touch_target';
import { byDebt } from '../logic/display/collection_summary';
import {
  defaultFilter,
  emptyListText,
  filterHouseholds,
  householdFilters,
  prepareSearch,
} from '../logic/display/household_search';
import type { Household } from '../logic/models/household';
import { HouseholdsVm } from '../logic/view_models/households_vm';
import type { RouteProps } from '../navigation/route_props';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { CollectionSummaryWidget } from '../widgets/collection_summary_widget';
import { DropDownWidget } from '../widgets/drop_down_widget';
import { LoadingWidget } from '../widgets/loading_widget';
import { SearchField } from '../widgets/search_field';
import { useScreenQuery } from '../widgets/use_screen_query';
import { UserListWidget } from '../widgets/user_list_widget';

const filterItems = [...householdFilters.keys()].map((key) => ({ key, label: key }));
const filterItemHeight = 75;

const noHouseholds: readonly Household[] = [];

/** "/households": an administrator's list of the compound's households, filtered and searched. */
export function HouseholdsScreen({ navigation }: RouteProps<'/households'>) {
  const theme = useAppTheme();
  const vm = useViewModel(HouseholdsVm.fromStore);
  const [filter, setFilter] = useState(defaultFilter);
  const [search, setSearch] = useState<string | undefined>(undefined);

  // Loaded on opening, forgotten when the screen goes away for good.
  useScreenQuery(vm.fetch, { onLeave: vm.clear });

  const listed = vm.households ?? noHouseholds;
  // Each list is made ready for the search once, as it arrives, not on the first keystroke.
  const households = useMemo(() => {
    prepareSearch(listed);
    return listed;
  }, [listed]);
  const [debtFirst, setDebtFirst] = useState(false);
  const ordered = useMemo(
    () => (debtFirst ? byDebt(households) : households),
    [households, debtFirst],
  );
  const filtered = useMemo(
    () => filterHouseholds(ordered, filter, search),
    [ordered, filter, search],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarWidget title="Usuarios" backFrom={navigation} />
      {vm.households === undefined ? (
        <LoadingWidget />
      ) : (
        <>
          <View style={styles.controls}>
            <DropDownWidget
              label="Filtro"
              items={filterItems}
              selected={filter}
              onSelect={setFilter}
              itemHeight={filterItemHeight}
            />
            <SearchField onSearch={setSearch} dense style={styles.search} />
          </View>
          <CollectionSummaryWidget
            households={households}
            filter={filter}
            byDebt={debtFirst}
            onByDebt={setDebtFirst}
            shown={filtered}
          />
          <UserListWidget households={filtered} emptyText={emptyListText(filter, search)} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  // A dense field is 40 high: as high as a finger's target instead.
  search: { flex: 1, height: minTouchTarget },
});

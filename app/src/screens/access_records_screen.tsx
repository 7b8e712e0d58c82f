import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { somethingWentWrongMessage, userMessageFor } from '../logic/actions/base';
import { AccessRecordsType } from '../logic/models/access_record';
import type { AppState } from '../logic/models/app_state';
import {
  AccessLogPager,
  type AccessLogView,
  AccessRecordVm,
} from '../logic/view_models/access_records_vm';
import type { RouteProps } from '../navigation/route_props';
import { messageBar } from '../overlays/message_bar';
import { useStore } from '../store';
import { useAppTheme } from '../theme/theme';
import { AccessRecordsListWidget } from '../widgets/access_record_widget';
import { type BackNavigation, BarWidget } from '../widgets/appbar_widget';
import { LoadingWidget } from '../widgets/loading_widget';
import { SearchField } from '../widgets/search_field';

/** One pager per visit of the screen: leaving and coming back starts from the first page. */
function useAccessLog(type: AccessRecordsType): [AccessLogPager, AccessLogView] {
  const store = useStore<AppState>();
  // The session and compound of each request's moment.
  const [pager] = useState(
    () =>
      new AccessLogPager((lastRecordID) =>
        AccessRecordVm.fromStore(store).fetchPage(type, lastRecordID),
      ),
  );
  // The log stays on its spinner; the user learns why and may come back to try again.
  useEffect(
    () =>
      pager.attach((error) => messageBar.show(userMessageFor(error, somethingWentWrongMessage))),
    [pager],
  );
  return [pager, useSyncExternalStore(pager.subscribe, () => pager.view)];
}

type AccessRecordsScreenProps = {
  type: AccessRecordsType;
  navigation: BackNavigation;
};

/** The access log of the selected compound or of the user's household, page by page. */
export function AccessRecordsScreen({ type, navigation }: AccessRecordsScreenProps) {
  const theme = useAppTheme();
  const [pager, view] = useAccessLog(type);
  const filter = useCallback((text: string) => pager.setFilterText(text), [pager]);
  const scrolled = useCallback((distance: number) => void pager.onScroll(distance), [pager]);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarWidget title="Registro de Accesos" backFrom={navigation} />
      {view.loading ? (
        <LoadingWidget />
      ) : (
        <>
          <SearchField
            onSearch={filter}
            placeholder="correo, número, puerta o método"
            style={styles.search}
          />
          <AccessRecordsListWidget
            records={view.shownRecords}
            loadingMore={view.loadingMore}
            onScroll={scrolled}
          />
        </>
      )}
    </View>
  );
}

/** "/accessRecords": the whole compound's log, for its administrators. */
export function CompoundAccessRecordsScreen({ navigation }: RouteProps<'/accessRecords'>) {
  return <AccessRecordsScreen navigation={navigation} type={AccessRecordsType.perCompound} />;
}

/** "/householdRecords": the log of the user's own household. */
export function HouseholdAccessRecordsScreen({ navigation }: RouteProps<'/householdRecords'>) {
  return <AccessRecordsScreen navigation={navigation} type={AccessRecordsType.perHousehold} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { marginHorizontal: 12, marginTop: 8, marginBottom: 4 },
});

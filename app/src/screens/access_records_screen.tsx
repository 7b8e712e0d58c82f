import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { somethingWentWrongMessage } from '../logic/actions/base';
import { AccessRecordsType } from '../logic/models/access_record';
import type { AppState } from '../logic/models/app_state';
import { AccessLog, AccessRecordVm } from '../logic/view_models/access_records_vm';
import type { RouteProps } from '../navigation/route_props';
import { useStore } from '../store';
import { useAppTheme } from '../theme/theme';
import { AccessRecordsListWidget } from '../widgets/access_record_widget';
import { type BackNavigation, BarWidget } from '../widgets/appbar_widget';
import { LoadingWidget } from '../widgets/loading_widget';
import { SearchField } from '../widgets/search_field';
import { useScreenQuery } from '../widgets/use_screen_query';

/**
 * The log of one visit of the screen: leaving and coming back starts from the first page. A
 * failed first page leaves it on its spinner; the user learns why and may come back to try again.
 */
function useAccessLog(type: AccessRecordsType) {
  const store = useStore<AppState>();
  // The session and compound of each request's moment.
  const fetchPage = useCallback(
    (lastRecordID: number) => AccessRecordVm.fromStore(store).fetchPage(type, lastRecordID),
    [store, type],
  );
  const query = useScreenQuery(() => AccessLog.firstPage(fetchPage), {
    failureMessage: somethingWentWrongMessage,
  });
  const { fetchMore } = query;
  const scrolled = useCallback(
    (distanceBelowView: number) =>
      void fetchMore((log) =>
        log.wantsNextPage(distanceBelowView) ? log.withNextPage(fetchPage) : undefined,
      ),
    [fetchMore, fetchPage],
  );
  return { log: query.data, loadingMore: query.fetchingMore, scrolled };
}

type AccessRecordsScreenProps = {
  type: AccessRecordsType;
  navigation: BackNavigation;
};

/** The access log of the selected compound or of the user's household, page by page. */
export function AccessRecordsScreen({ type, navigation }: AccessRecordsScreenProps) {
  const theme = useAppTheme();
  const { log, loadingMore, scrolled } = useAccessLog(type);
  const [filterText, setFilterText] = useState<string>();
  const filter = useCallback((text: string) => setFilterText(text.toLowerCase()), []);
  const shownRecords = useMemo(() => log?.search.filter(filterText) ?? [], [log, filterText]);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarWidget title="Registro de Accesos" backFrom={navigation} />
      {log === undefined ? (
        <LoadingWidget />
      ) : (
        <>
          <SearchField
            onSearch={filter}
            placeholder="correo, número, puerta o método"
            style={styles.search}
          />
          <AccessRecordsListWidget
            records={shownRecords}
            loadingMore={loadingMore}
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

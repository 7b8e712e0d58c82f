import { useIsFocused } from '@react-navigation/native';
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Button } from '../lib/touch_target';
import type { Announcement } from '../logic/models/announcement';
import { AnnouncementsVm } from '../logic/view_models/announcements_vm';
import { useViewModel } from '../store';
import { AnnouncementTileWidget } from '../widgets/announcement_tile_widget';
import { useConnectionMonitor } from '../widgets/connection_context';
import { LoadingWidget } from '../widgets/loading_widget';
import { WebRefreshButton } from '../widgets/refresh_button';
import { ScaledText, useMaxFontSizeMultiplier } from '../widgets/scaling_override_widget';
import { useScreenQuery } from '../widgets/use_screen_query';

/**
 * Fetches once per view model. A new view model comes only from a change of the list or the
 * read marks, and a fetch that brings the same list changes neither, so the fetches stop. While
 * another screen covers this one (an announcement opened and marked read), the fetch is quiet:
 * its failure must not pop up over what the user is reading. Offline the stored list is shown as
 * it is: a fetch could only fail, with a dialog nobody asked for; the refresh that follows the
 * return online brings the news.
 */
function useFetchPerViewModel(vm: AnnouncementsVm) {
  const connection = useConnectionMonitor();
  const isFocused = useIsFocused();
  const key = useMemo(() => ({ vm, connection }), [vm, connection]);
  return useScreenQuery(
    async () => {
      if (connection.connected) await vm.getAnnouncements(!isFocused);
    },
    { key },
  );
}

function MarkReadButton({ vm }: { vm: AnnouncementsVm }) {
  return (
    <Button
      mode="text"
      icon="email-open-outline"
      contentStyle={styles.iconAfterText}
      maxFontSizeMultiplier={useMaxFontSizeMultiplier()}
      onPress={vm.markAllAsRead}
    >
      Marcar todos como leidos
    </Button>
  );
}

/**
 * The selected compound's announcements: the home screen's "Avisos" tab, and "/announcements".
 * It takes no props, as a tab or as a route: the rows navigate on their own.
 */
export function AnnouncementsScreen() {
  const vm = useViewModel(AnnouncementsVm.fromStore);
  const { loading, failure, refreshing, refresh } = useFetchPerViewModel(vm);

  if (loading) return <LoadingWidget />;
  if (failure !== undefined) {
    return (
      <View style={styles.centre}>
        <ScaledText style={styles.centredText}>{`Error: ${String(failure.error)}`}</ScaledText>
      </View>
    );
  }

  const seen = (announcement: Announcement) =>
    announcement.id !== undefined && vm.seenAnnouncements.has(announcement.id);

  return (
    <FlatList
      data={vm.announcements}
      keyExtractor={(announcement, index) => String(announcement.id ?? `index ${index}`)}
      renderItem={({ item }) => <AnnouncementTileWidget announcement={item} seen={seen(item)} />}
      ListHeaderComponent={
        <>
          <WebRefreshButton refreshing={refreshing} onRefresh={refresh} />
          {vm.hasUnseenAnnouncements ? (
            <>
              <MarkReadButton vm={vm} />
              <Divider />
            </>
          ) : null}
        </>
      }
      refreshing={refreshing}
      onRefresh={refresh}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  iconAfterText: { flexDirection: 'row-reverse' },
});

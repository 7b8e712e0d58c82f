import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { dateToString } from '../logic/formatting';
import { AnnouncementVm } from '../logic/view_models/announcement_vm';
import type { RouteProps } from '../navigation/route_props';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { ScaledText } from '../widgets/scaling_override_widget';
import { Subtitle3Widget, TextWidget, TitleWidget } from '../widgets/subtitle_widget';

/** Delay before the announcement counts as read. */
export const markAsSeenDelayMs = 200;

export const missingAnnouncementText = 'Este aviso ya no está disponible.';

/** Authors write line breaks as the two characters backslash and n. */
export function displayedContent(content: string): string {
  return content.replaceAll('\\n', '\n');
}

/** "/announcement": one announcement, by the id in the route argument. */
export function AnnouncementScreen({ navigation, route }: RouteProps<'/announcement'>) {
  const theme = useAppTheme();
  const vm = useViewModel(AnnouncementVm.fromStore);
  const id = route.params.arg;

  useEffect(() => {
    // Not cancelled on leaving: a glance that ends at once still counts as read.
    setTimeout(() => vm.markAsSeen(id), markAsSeenDelayMs);
  }, [vm, id]);

  const announcement = vm.announcement(id);
  const compound = announcement && vm.compound(announcement.compoundID);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarWidget title="Aviso" backFrom={navigation} />
      {announcement === undefined ? (
        <TextWidget text={missingAnnouncementText} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <TitleWidget text={announcement.title} align="center" />
          {compound === undefined ? null : <Subtitle3Widget text={compound.name} align="center" />}
          <ScaledText style={styles.date}>{dateToString(announcement.createdAt)}</ScaledText>
          <ScaledText style={styles.body}>{displayedContent(announcement.content)}</ScaledText>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 10 },
  date: { fontSize: 14, textAlign: 'center', marginBottom: 15 },
  body: { fontSize: 18 },
});

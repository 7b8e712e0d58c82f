import { StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { ScaledText } from './scaling_override_widget';
import { TileWidget } from './tile_widget';
import { dateToString } from '../logic/formatting';
import type { Announcement } from '../logic/models/announcement';
import { useRouteNavigation } from '../navigation/route_props';
import { strongTextFont, successColor, useAppTheme } from '../theme/theme';

type AnnouncementTileWidgetProps = {
  announcement: Announcement;
  seen: boolean;
};

/** A row of the announcement list; tapping it opens the announcement. */
export function AnnouncementTileWidget({ announcement, seen }: AnnouncementTileWidgetProps) {
  const theme = useAppTheme();
  const navigation = useRouteNavigation();
  const { id } = announcement;
  return (
    <TileWidget
      onPress={id === undefined ? undefined : () => navigation.push('/announcement', { arg: id })}
      leading={<Icon source="message-alert" size={24} color={successColor(theme)} />}
      title={
        <ScaledText numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {announcement.title}
        </ScaledText>
      }
      subtitle={
        <ScaledText style={[styles.date, { color: theme.colors.onSurfaceVariant }]}>
          {dateToString(announcement.createdAt)}
        </ScaledText>
      }
      trailing={
        seen ? undefined : (
          <ScaledText style={[styles.unseen, { color: theme.colors.error }]}>NUEVO!</ScaledText>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16 },
  date: { fontSize: 12 },
  unseen: { ...strongTextFont, fontSize: 12 },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { TextContent } from './text_content';
import { useAppTheme } from '../theme/theme';

type TileWidgetProps = {
  onPress?: () => void;
  onLongPress?: () => void;
  leading?: ReactNode;
  /** A string is shown as the row's title text; anything else as it is. */
  title?: ReactNode;
  subtitle?: ReactNode;
  /** A mark at the row's end, part of what the row's button says (such as "NUEVO!"). */
  trailing?: ReactNode;
  /** A control of its own (a share button): beside the row's button, never inside it. */
  action?: ReactNode;
};

/** Compact list row on the highest surface container, 3 points apart from the next one. */
export function TileWidget({
  onPress,
  onLongPress,
  leading,
  title,
  subtitle,
  trailing,
  action,
}: TileWidgetProps) {
  const { colors } = useAppTheme();
  const rowStyle = [
    styles.row,
    { backgroundColor: colors.surfaceContainerHighest ?? colors.surface },
  ];
  const content = (
    <View style={styles.content}>
      {leading}
      <View style={styles.texts}>
        <TextContent content={title} variant="bodyMedium" style={{ color: colors.onSurface }} />
        <TextContent
          content={subtitle}
          variant="bodySmall"
          style={{ color: colors.onSurfaceVariant }}
        />
      </View>
      {trailing}
    </View>
  );
  // Without any action the row is plain, so it takes no part in touches at all.
  const interactive = onPress !== undefined || onLongPress !== undefined;
  return (
    <View style={[styles.spacing, rowStyle]}>
      {interactive ? (
        <TouchableRipple
          accessibilityRole="button"
          style={styles.main}
          onPress={onPress}
          onLongPress={onLongPress}
        >
          {content}
        </TouchableRipple>
      ) : (
        <View style={styles.main}>{content}</View>
      )}
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  spacing: { marginBottom: 3 },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  main: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  texts: { flex: 1 },
});

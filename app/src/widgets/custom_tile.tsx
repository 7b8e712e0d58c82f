import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { TextContent } from './text_content';

type CustomListTileProps = {
  icon: ReactNode;
  trailing: ReactNode;
  onPress: () => void;
  /** A string is shown as the title text; anything else as it is. */
  title: ReactNode;
  body?: ReactNode;
};

/** Tappable row: icon, then title and body taking the free width, then the trailing button. */
export function CustomListTile({ icon, trailing, onPress, title, body }: CustomListTileProps) {
  const { colors } = useTheme();
  return (
    <TouchableRipple accessibilityRole="button" onPress={onPress}>
      <View style={styles.row}>
        {icon}
        <View style={styles.texts}>
          <TextContent content={title} variant="titleMedium" style={{ color: colors.onSurface }} />
          {body === undefined ? null : (
            <TextContent
              content={body}
              variant="bodyMedium"
              style={{ color: colors.onSurfaceVariant }}
            />
          )}
        </View>
        {trailing}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  texts: { flex: 1, alignItems: 'flex-start', marginLeft: 24, marginRight: 16 },
});

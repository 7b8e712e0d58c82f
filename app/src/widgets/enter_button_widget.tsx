import { Platform, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { AppIcon } from './app_icon';
import type { IconName } from './button_widgets';
import { FitText } from './fit_text';

function iconFor(accessPointType: string): IconName {
  if (accessPointType === 'vehicular') return 'car';
  if (accessPointType === 'peatonal') return 'walk';
  return 'help-circle-outline';
}

type EnterButtonWidgetProps = {
  accessPointName: string;
  accessPointType: string;
  /** Left out of the button when empty. */
  areaName: string;
  onPress: () => void;
};

/** A filled door button: area name, door name and an icon for the kind of door. */
export function EnterButtonWidget({
  accessPointName,
  accessPointType,
  areaName,
  onPress,
}: EnterButtonWidgetProps) {
  const { colors } = useAppTheme();
  const texts = areaName === '' ? [accessPointName] : [areaName, accessPointName];
  const textStyle = [styles.text, { color: colors.onPrimary }];
  return (
    <TouchableRipple
      accessibilityRole="button"
      // Native readers pause at the comma; on the web the name is the visible text itself, so
      // that speech control finds the door by what it shows.
      accessibilityLabel={Platform.OS === 'web' ? undefined : texts.join(', ')}
      borderless
      style={[styles.button, { backgroundColor: colors.primary }]}
      onPress={onPress}
    >
      <View style={styles.content}>
        {texts.map((text) => (
          <FitText
            key={text}
            testID="door-label"
            text={text}
            variant="titleSmall"
            minimumScale={0.5}
            style={textStyle}
          />
        ))}
        <AppIcon name={iconFor(accessPointType)} size={64} color={colors.onPrimary} aria-hidden />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, minHeight: 130, borderRadius: 20, padding: 12, justifyContent: 'center' },
  content: { alignItems: 'center' },
  text: { textAlign: 'center' },
});

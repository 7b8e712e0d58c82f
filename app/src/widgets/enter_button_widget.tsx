import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme';
import type { IconName } from './button_widgets';
import { ScaledText } from './scaling_override_widget';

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
      accessibilityLabel={texts.join(', ')}
      borderless
      style={[styles.button, { backgroundColor: colors.primary }]}
      onPress={onPress}
    >
      <View style={styles.content}>
        {texts.map((text) => (
          <ScaledText
            key={text}
            variant="titleSmall"
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.5}
            style={textStyle}
          >
            {text}
          </ScaledText>
        ))}
        <MaterialCommunityIcons
          name={iconFor(accessPointType)}
          size={64}
          color={colors.onPrimary}
        />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, minHeight: 130, borderRadius: 20, padding: 12, justifyContent: 'center' },
  content: { alignItems: 'center' },
  text: { textAlign: 'center' },
});

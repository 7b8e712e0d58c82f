import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { ScaledText } from './scaling_override_widget';
import { useAppTheme } from '../theme/theme';

type SwitchRowProps = {
  label: string;
  detail: string;
  value: boolean;
  disabled?: boolean;
  onToggle: () => void;
};

/**
 * A label with a line of detail and an on/off switch at its end; the whole row is the control,
 * so the finger's target is the row, not the small switch drawn in it.
 */
export function SwitchRow({ label, detail, value, disabled = false, onToggle }: SwitchRowProps) {
  const { colors } = useAppTheme();
  return (
    <TouchableRipple
      role="switch"
      aria-checked={value}
      accessibilityState={{ checked: value, disabled }}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onToggle}
      style={styles.row}
    >
      <View style={styles.content}>
        <View style={styles.texts}>
          <ScaledText variant="bodyLarge">{label}</ScaledText>
          <ScaledText variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {detail}
          </ScaledText>
        </View>
        <View
          style={[
            styles.track,
            value
              ? { backgroundColor: colors.primary, borderColor: colors.primary }
              : { backgroundColor: colors.surfaceVariant, borderColor: colors.outline },
            disabled && styles.disabled,
          ]}
        >
          <View
            style={[
              styles.thumb,
              value
                ? { backgroundColor: colors.onPrimary, alignSelf: 'flex-end' }
                : styles.thumbOff,
              value ? null : { backgroundColor: colors.outline },
            ]}
          />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  // Material 3's switch: a 52 × 32 track, a 24 dp thumb when on and 16 dp when off.
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  thumb: { width: 24, height: 24, borderRadius: 12 },
  thumbOff: { width: 16, height: 16, borderRadius: 8, marginLeft: 4 },
  disabled: { opacity: 0.38 },
});

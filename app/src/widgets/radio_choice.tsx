import { StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { ScaledText } from './scaling_override_widget';
import { minTouchTarget } from '../lib/touch_target';

type RadioChoiceProps<T extends string> = {
  options: readonly { label: string; value: T }[];
  /** The chosen option's value; one that no option has leaves every option unchosen. */
  value: string;
  onChange: (value: T) => void;
};

/**
 * One choice of a few, each a single radio control with its label: the library's radio item
 * puts a second, unnamed radio inside the first, which readers announce twice.
 */
export function RadioChoice<T extends string>({ options, value, onChange }: RadioChoiceProps<T>) {
  const { colors } = useTheme();
  return (
    <View role="radiogroup">
      {options.map((option) => {
        const checked = option.value === value;
        return (
          <TouchableRipple
            key={option.value}
            role="radio"
            aria-checked={checked}
            aria-label={option.label}
            onPress={() => onChange(option.value)}
          >
            <View style={styles.row}>
              <Icon
                source={checked ? 'radiobox-marked' : 'radiobox-blank'}
                size={24}
                color={checked ? colors.primary : colors.onSurfaceVariant}
              />
              <ScaledText variant="bodyLarge" style={styles.label}>
                {option.label}
              </ScaledText>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTouchTarget,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  label: { flex: 1, marginLeft: 16 },
});

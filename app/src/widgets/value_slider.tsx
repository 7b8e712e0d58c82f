import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

type ValueSliderProps = {
  /** The line above the slider, also the slider's accessible name. */
  label: string;
  value: number;
  minimum: number;
  maximum: number;
  /** Divisions of the range; one per whole number unless given. */
  steps?: number;
  onChange: (position: number) => void;
  onRelease?: () => void;
};

/**
 * A labelled slider. A value outside the range (the server may hold one) sits at
 * the nearest end until the user moves it; the line above always shows the real value.
 */
export function ValueSlider({
  label,
  value,
  minimum,
  maximum,
  steps = maximum - minimum,
  onChange,
  onRelease,
}: ValueSliderProps) {
  const { colors } = useTheme();
  const fixed = maximum <= minimum;
  return (
    <>
      <Text variant="bodyLarge">{label}</Text>
      <Slider
        style={styles.slider}
        accessibilityLabel={label}
        aria-valuemin={minimum}
        aria-valuemax={maximum}
        aria-valuenow={Math.trunc(value)}
        minimumValue={minimum}
        maximumValue={fixed ? minimum + 1 : maximum}
        step={fixed ? 1 : (maximum - minimum) / steps}
        disabled={fixed}
        value={fixed ? minimum : Math.min(Math.max(value, minimum), maximum)}
        onValueChange={onChange}
        onSlidingComplete={onRelease}
        minimumTrackTintColor={colors.primary}
        maximumTrackTintColor={colors.outlineVariant}
        thumbTintColor={colors.primary}
      />
    </>
  );
}

const styles = StyleSheet.create({ slider: { alignSelf: 'stretch', height: 40 } });

import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { minTouchTarget } from '../lib/touch_target';
import { useAppTheme } from '../theme/theme';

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

const bubbleWidth = 48;
// The library's thumb is drawn this far inside both ends of the track.
const thumbInset = 10;

/**
 * A labelled slider in the theme's colours. A value outside the range (the server may hold one)
 * sits at the nearest end until the user moves it; the line above always shows the real value,
 * and while the thumb is dragged a bubble above it shows the value under the finger.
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
  const { colors } = useAppTheme();
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const fixed = maximum <= minimum;
  const shown = fixed ? minimum : Math.min(Math.max(value, minimum), maximum);
  const fraction = fixed ? 0 : (shown - minimum) / (maximum - minimum);
  const thumbX = thumbInset + fraction * Math.max(0, width - 2 * thumbInset);
  return (
    <>
      <Text variant="bodyLarge">{label}</Text>
      <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {dragged === undefined ? null : (
          <View
            pointerEvents="none"
            style={[
              styles.bubble,
              { left: thumbX - bubbleWidth / 2, backgroundColor: colors.primary },
            ]}
          >
            <Text variant="labelLarge" style={{ color: colors.onPrimary }}>
              {String(Math.trunc(value))}
            </Text>
          </View>
        )}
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
          value={shown}
          minimumTrackTintColor={colors.primary}
          maximumTrackTintColor={colors.outlineVariant}
          thumbTintColor={colors.primary}
          onValueChange={(position) => {
            setDragged(position);
            onChange(position);
          }}
          onSlidingComplete={() => {
            setDragged(undefined);
            onRelease?.();
          }}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  slider: { alignSelf: 'stretch', height: minTouchTarget },
  bubble: {
    position: 'absolute',
    top: -30,
    width: bubbleWidth,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

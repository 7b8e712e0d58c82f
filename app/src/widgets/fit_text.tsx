import { useState } from 'react';
import { Platform, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { ScaledText } from './scaling_override_widget';

type FitTextProps = {
  text: string;
  variant: keyof typeof MD3TypescaleKey;
  style?: StyleProp<TextStyle>;
  /** The smallest share of the font size it may shrink to before the end is cut. */
  minimumScale: number;
  testID?: string;
};

/**
 * One line that shrinks to fit its width instead of being cut, so that similar names stay
 * apart. Native platforms shrink text themselves; the web ignores that option, so there the
 * line's natural width is measured on a hidden copy and the font scaled down to the box.
 */
export function FitText({ text, variant, style, minimumScale, testID }: FitTextProps) {
  const { fonts } = useAppTheme();
  const [boxWidth, setBoxWidth] = useState(0);
  const [naturalWidth, setNaturalWidth] = useState(0);
  if (Platform.OS !== 'web') {
    return (
      <ScaledText
        testID={testID}
        variant={variant}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={minimumScale}
        style={style}
      >
        {text}
      </ScaledText>
    );
  }
  const fits = boxWidth === 0 || naturalWidth <= boxWidth;
  const scale = fits ? 1 : Math.max(minimumScale, boxWidth / naturalWidth);
  const fontSize = fonts[variant].fontSize * scale;
  return (
    <View style={styles.box} onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}>
      <ScaledText
        testID={testID}
        variant={variant}
        numberOfLines={1}
        style={[style, scale < 1 && { fontSize, lineHeight: fonts[variant].lineHeight }]}
      >
        {text}
      </ScaledText>
      <ScaledText
        variant={variant}
        numberOfLines={1}
        aria-hidden
        pointerEvents="none"
        style={[style, styles.measure]}
        onLayout={(event) => setNaturalWidth(event.nativeEvent.layout.width)}
      >
        {text}
      </ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // Out of the flow and unconstrained, so its width is the line's own.
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});

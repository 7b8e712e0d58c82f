import type { StyleProp, TextStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { ScaledText } from './scaling_override_widget';

export type FitTextProps = {
  text: string;
  variant: keyof typeof MD3TypescaleKey;
  style?: StyleProp<TextStyle>;
  /** The smallest share of the font size it may shrink to before the end is cut. */
  minimumScale: number;
  testID?: string;
};

/**
 * One line that shrinks to fit its width instead of being cut, so that similar names stay
 * apart. Native platforms shrink text themselves.
 */
export function FitText({ text, variant, style, minimumScale, testID }: FitTextProps) {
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

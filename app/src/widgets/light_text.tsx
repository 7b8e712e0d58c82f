import { Text, type TextProps } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { useMaxFontSizeMultiplier } from './scaling_override_widget';
import { useAppTheme } from '../theme/theme';

type LightTextProps = TextProps & { variant: `${MD3TypescaleKey}` };

/**
 * A text in one of the theme's type styles, drawn as a plain text: for rows that a list redraws
 * by the dozen on every keystroke, where Paper's `Text` costs more than it gives. Keeps to the
 * enclosing text-scale cap like `ScaledText`.
 */
export function LightText({ variant, style, ...props }: LightTextProps) {
  const { fonts, colors } = useAppTheme();
  return (
    <Text
      maxFontSizeMultiplier={useMaxFontSizeMultiplier()}
      {...props}
      style={[fonts[variant], { color: colors.onSurface }, style]}
    />
  );
}

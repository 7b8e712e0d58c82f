import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { useMaxFontSizeMultiplier } from './scaling_override_widget';
import { useAppTheme } from '../theme/theme';

type LightTextProps = TextProps & { variant: `${MD3TypescaleKey}` };

// One registered style per colour: the web compiles it to a class once, instead of resolving a
// fresh inline style for every text of every redraw.
const colorStyles = new Map<string, TextStyle>();

/** A registered style giving text `color`; the same object each time. */
export function textColorStyle(color: string): TextStyle {
  let style = colorStyles.get(color);
  if (style === undefined) {
    style = StyleSheet.create({ text: { color } }).text;
    colorStyles.set(color, style);
  }
  return style;
}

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
      style={[fonts[variant], textColorStyle(colors.onSurface), style]}
    />
  );
}

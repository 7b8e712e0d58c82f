import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type ButtonSurfaceProps = {
  /** Left out, the button is named by its text. */
  accessibilityLabel?: string;
  style: StyleProp<ViewStyle>;
  /** Laid over `style` while the button looks pressed, where no ripple is drawn. */
  pressedStyle: ViewStyle;
  /** Android's ripple: drawn over the content, clipped to the button. */
  rippleColor: string;
  onPress: () => void;
  children: ReactNode;
};

/** Android shows a press by its ripple; elsewhere the button takes its pressed look. */
const showsRipple = Platform.select({ android: true, default: false });

/**
 * The touchable surface of a filled button. A press redraws this surface only: its content is
 * the same element throughout.
 */
export function ButtonSurface({
  accessibilityLabel,
  style,
  pressedStyle,
  rippleColor,
  onPress,
  children,
}: ButtonSurfaceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={{ color: rippleColor, borderless: true, foreground: true }}
      style={({ pressed }) => [style, pressed && !showsRipple && pressedStyle]}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

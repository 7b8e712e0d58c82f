import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { darkTheme, lightTheme } from '../theme/theme';

/** How long a change of the theme mode takes on screen. */
export const themeChangeMs = 200;

/**
 * Softens a change between light and dark: the old background lies over the frame and fades
 * out, so the new colours come up over 200 ms instead of at once.
 */
export function ThemeFade({ dark }: { dark: boolean }) {
  const [fadingFrom, setFadingFrom] = useState<boolean>();
  const [shown, setShown] = useState(dark);
  const [opacity] = useState(() => new Animated.Value(0));
  if (shown !== dark) {
    // Adjusting state while rendering: the fade starts with the very frame of the change.
    setShown(dark);
    setFadingFrom(shown);
  }
  useEffect(() => {
    if (fadingFrom === undefined) return;
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: themeChangeMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => finished && setFadingFrom(undefined));
    return () => fade.stop();
  }, [fadingFrom, opacity]);
  if (fadingFrom === undefined) return null;
  const background = (fadingFrom ? darkTheme : lightTheme).colors.background;
  return (
    <Animated.View
      pointerEvents="none"
      testID="theme-fade"
      style={[StyleSheet.absoluteFill, { backgroundColor: background, opacity }]}
    />
  );
}

import { Platform, type ViewStyle } from 'react-native';

// A browser scrolls an overflow-hidden box to show an element that takes focus, so a tap while
// the pages slide (or a keyboard focus in a hidden page) would leave the tabs half shifted; a
// clipping box cannot be scrolled.
export const unscrollableTabView: ViewStyle =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : {};

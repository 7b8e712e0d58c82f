import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../theme/theme';

export function Themed({ children }: { children: ReactNode }) {
  return <PaperProvider theme={lightTheme}>{children}</PaperProvider>;
}

const initialWindow = Dimensions.get('window');

/** Reports a text-size setting the way the device does when the user changes it. */
export function setSystemFontScale(fontScale: number): void {
  const window = { ...initialWindow, fontScale };
  Dimensions.set({ window, screen: window });
}

export function restoreSystemFontScale(): void {
  Dimensions.set({ window: initialWindow, screen: initialWindow });
}

/** Icons whose font is still loading re-render once it arrives, outside of a test's control. */
export function loadIconFont(): Promise<void> {
  return MaterialCommunityIcons.loadFont();
}

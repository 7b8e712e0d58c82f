import { type Route, TabBar, type TabBarProps } from 'react-native-tab-view';

import { useAppTheme } from '../theme';

/** The app's tab bar: the tab view's own bar in the theme's surface and primary colours. */
export function ThemedTabBar<T extends Route>({
  height,
  ...props
}: TabBarProps<T> & { height?: number }) {
  const theme = useAppTheme();
  return (
    <TabBar
      {...props}
      style={{ backgroundColor: theme.colors.surface, height }}
      indicatorStyle={{ backgroundColor: theme.colors.primary }}
      activeColor={theme.colors.primary}
      inactiveColor={theme.colors.onSurfaceVariant}
    />
  );
}

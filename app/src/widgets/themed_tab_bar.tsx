import { type Route, TabBar, type TabBarProps } from 'react-native-tab-view';

import { appTextFont, useAppTheme } from '../theme';

/** The app's tab bar: the tab view's own bar in the theme's surface and primary colours. */
export function ThemedTabBar<T extends Route>({
  height,
  options,
  ...props
}: TabBarProps<T> & { height?: number }) {
  const theme = useAppTheme();
  // The bar draws its labels itself, outside Paper's fonts: every tab gets the app's face.
  const themedOptions = Object.fromEntries(
    props.navigationState.routes.map((route) => [
      route.key,
      { labelStyle: appTextFont, ...options?.[route.key] },
    ]),
  );
  return (
    <TabBar
      {...props}
      options={themedOptions}
      style={{ backgroundColor: theme.colors.surface, height }}
      indicatorStyle={{ backgroundColor: theme.colors.primary }}
      activeColor={theme.colors.primary}
      inactiveColor={theme.colors.onSurfaceVariant}
    />
  );
}

import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import { appTextFont, useAppTheme } from '../theme/theme';

export interface TabPage<K extends string> {
  readonly key: K;
  readonly title: string;
}

export interface TabPagesProps<K extends string> {
  tabs: readonly TabPage<K>[];
  index: number;
  onIndexChange: (index: number) => void;
  renderScene: (key: K) => ReactNode;
  /** The bar's height; its own when left out. */
  barHeight?: number;
  /** Labels drawn in place of tabs' titles, in the colour that the tab's state gives. */
  labels?: Partial<Record<K, (color: string, title: string) => ReactNode>>;
  /** A page is built when its tab is first shown, not at start. */
  lazy?: boolean;
}

/**
 * Pages under the app's tab bar, in the theme's surface and primary colours. Here the tab view's
 * own swipeable pages and bar; the web has a lighter pair of its own.
 */
export function TabPages<K extends string>({
  tabs,
  index,
  onIndexChange,
  renderScene,
  barHeight,
  labels,
  lazy,
}: TabPagesProps<K>) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  // The bar draws its labels itself, outside Paper's fonts: every tab gets the app's face.
  const options = Object.fromEntries(
    tabs.map(({ key, title }) => {
      const label = labels?.[key];
      return [
        key,
        {
          labelStyle: appTextFont,
          ...(label && { label: ({ color }: { color: string }) => label(color, title) }),
        },
      ];
    }),
  );
  return (
    <TabView
      navigationState={{ index, routes: [...tabs] }}
      onIndexChange={onIndexChange}
      renderScene={({ route }) => renderScene(route.key)}
      lazy={lazy}
      initialLayout={{ width: window.width }}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          options={options}
          style={{ backgroundColor: theme.colors.surface, height: barHeight }}
          indicatorStyle={{ backgroundColor: theme.colors.primary }}
          activeColor={theme.colors.primary}
          inactiveColor={theme.colors.onSurfaceVariant}
        />
      )}
    />
  );
}

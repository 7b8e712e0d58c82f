import { type ReactNode, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { scalingFactor } from '../scaling';
import { useTextScale } from './scaling_override_widget';
import { unscrollableTabView } from './tab_view_style';
import { ThemedTabBar } from './themed_tab_bar';

export interface Tab {
  readonly key: string;
  readonly title: string;
  readonly render: () => ReactNode;
}

/** Swipeable tabs under the app's tab bar; the first tab is selected at start. */
export function TabsWidget({ tabs }: { tabs: readonly Tab[] }) {
  const window = useWindowDimensions();
  const scaling = scalingFactor(useTextScale());
  const [index, setIndex] = useState(0);
  return (
    <TabView
      style={unscrollableTabView}
      navigationState={{ index, routes: tabs.map(({ key, title }) => ({ key, title })) }}
      onIndexChange={setIndex}
      renderScene={({ route }) => tabs.find((tab) => tab.key === route.key)?.render()}
      initialLayout={{ width: window.width }}
      renderTabBar={(props) => <ThemedTabBar {...props} height={48 * scaling} />}
    />
  );
}

import { type ReactNode, useState } from 'react';
import { Platform, useWindowDimensions, type ViewStyle } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { scalingFactor } from '../scaling';
import { useTextScale } from './scaling_override_widget';
import { ThemedTabBar } from './themed_tab_bar';

export interface Tab {
  readonly key: string;
  readonly title: string;
  readonly render: () => ReactNode;
}

// A browser scrolls an overflow-hidden box to show an element that takes focus, so a tap while
// the pages slide (or a keyboard focus in the hidden page) would leave both pages half shifted;
// a clipping box cannot be scrolled.
const unscrollable = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : {};

/** Swipeable tabs under the app's tab bar; the first tab is selected at start. */
export function TabsWidget({ tabs }: { tabs: readonly Tab[] }) {
  const window = useWindowDimensions();
  const scaling = scalingFactor(useTextScale());
  const [index, setIndex] = useState(0);
  return (
    <TabView
      style={unscrollable}
      navigationState={{ index, routes: tabs.map(({ key, title }) => ({ key, title })) }}
      onIndexChange={setIndex}
      renderScene={({ route }) => tabs.find((tab) => tab.key === route.key)?.render()}
      initialLayout={{ width: window.width }}
      renderTabBar={(props) => <ThemedTabBar {...props} height={48 * scaling} />}
    />
  );
}

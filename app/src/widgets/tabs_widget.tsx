import { type ReactNode, useState } from 'react';

import { useTextScale } from './scaling_override_widget';
import { TabPages } from './tab_pages';
import { scalingFactor } from '../lib/scaling';

export interface Tab {
  readonly key: string;
  readonly title: string;
  readonly render: () => ReactNode;
}

/** Tabs under the app's tab bar; the first tab is selected at start. */
export function TabsWidget({ tabs }: { tabs: readonly Tab[] }) {
  const scaling = scalingFactor(useTextScale());
  const [index, setIndex] = useState(0);
  return (
    <TabPages
      tabs={tabs}
      index={index}
      onIndexChange={setIndex}
      renderScene={(key) => tabs.find((tab) => tab.key === key)?.render()}
      barHeight={48 * scaling}
    />
  );
}

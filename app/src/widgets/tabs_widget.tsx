import { type ReactNode, useState } from 'react';

import { useTextScale } from './scaling_override_widget';
import { TabPages } from './tab_pages';
import { scalingFactor } from '../lib/scaling';

export interface Tab {
  readonly key: string;
  readonly title: string;
  readonly render: () => ReactNode;
}

/** Tabs under the app's tab bar; the one of `initialKey` (or else the first) is selected at start. */
export function TabsWidget({ tabs, initialKey }: { tabs: readonly Tab[]; initialKey?: string }) {
  const scaling = scalingFactor(useTextScale());
  const [index, setIndex] = useState(() =>
    Math.max(
      0,
      tabs.findIndex((tab) => tab.key === initialKey),
    ),
  );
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

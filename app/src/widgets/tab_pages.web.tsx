import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TabPagesProps } from './tab_pages';
import { appTextFont, useAppTheme } from '../theme/theme';

/**
 * The web's tab pages: a plain row of tabs over the page of the selected one. Browsers' tab
 * controls switch at once rather than slide, so the native pager and its gesture and list
 * machinery (most of what the first screen would run) are left out. A page once shown stays
 * built and hidden, keeping its place; a hidden page is out of the keyboard's reach.
 */
export function TabPages<K extends string>(props: TabPagesProps<K>) {
  const { tabs, index, onIndexChange, renderScene, barHeight, labels, lazy } = props;
  const { colors } = useAppTheme();
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  return (
    <View style={styles.pages}>
      <View
        role="tablist"
        style={[styles.bar, { backgroundColor: colors.surface, height: barHeight }]}
      >
        {tabs.map((tab, tabIndex) => {
          const selected = tabIndex === index;
          const color = selected ? colors.primary : colors.onSurfaceVariant;
          const label = labels?.[tab.key];
          return (
            <Pressable
              key={tab.key}
              role="tab"
              aria-label={tab.title}
              aria-selected={selected}
              onPress={() => onIndexChange(tabIndex)}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
            >
              {label ? (
                label(color, tab.title)
              ) : (
                <Text style={[styles.label, appTextFont, { color }]}>{tab.title}</Text>
              )}
              {selected ? (
                <View style={[styles.indicator, { backgroundColor: colors.primary }]} />
              ) : null}
            </Pressable>
          );
        })}
      </View>
      {tabs.map((tab, tabIndex) =>
        lazy && !shown.has(tabIndex) ? null : (
          <View key={tab.key} style={[styles.page, tabIndex !== index && styles.hidden]}>
            {renderScene(tab.key)}
          </View>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  bar: { flexDirection: 'row', zIndex: 1, boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: 48 },
  pressed: { opacity: 0.6 },
  label: { margin: 4, fontSize: 14 },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});

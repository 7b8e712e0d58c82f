import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { WebRefreshButton } from './refresh_button';
import { ScaledText } from './scaling_override_widget';

type PullableListProps<T> = {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** Centred in place of the list when there are no items. */
  emptyText: string;
  refreshing: boolean;
  onRefresh: () => void;
};

/** A list that a pull refreshes, the empty one included (so that a failed fetch can be retried). */
export function PullableList<T>({
  items,
  keyOf,
  renderItem,
  emptyText,
  refreshing,
  onRefresh,
}: PullableListProps<T>) {
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderItem(item)}
      ListHeaderComponent={<WebRefreshButton refreshing={refreshing} onRefresh={onRefresh} />}
      ListEmptyComponent={
        <View style={styles.centre}>
          <ScaledText variant="bodyLarge" style={styles.centredText}>
            {emptyText}
          </ScaledText>
        </View>
      }
      contentContainerStyle={items.length === 0 ? styles.emptyContent : styles.content}
      refreshing={refreshing}
      onRefresh={onRefresh}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: 6 },
  emptyContent: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
});

import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, Platform, Pressable, StyleSheet, View } from 'react-native';

import { cellKey } from './cell_key';
import { EmptyListText } from './empty_list_text';
import { LightText } from './light_text';
import { balanceToString } from '../logic/formatting';
import type { Household } from '../logic/models/household';
import { useRouteNavigation } from '../navigation/route_props';
import { useAppTheme } from '../theme/theme';

type UserTileWidgetProps = {
  id: number;
  residence: string;
  firstName: string;
  lastName: string;
  /** In pesos; negative for a credit. */
  balance: number;
  onOpen: (id: number) => void;
};

/**
 * One household: residence, resident and signed balance; tapping it opens the details. A plain
 * pressable card rather than Paper's: a search redraws dozens of these on every keystroke.
 */
export const UserTileWidget = memo(function UserTileWidget({
  id,
  residence,
  firstName,
  lastName,
  balance,
  onOpen,
}: UserTileWidgetProps) {
  const { colors } = useAppTheme();
  const look = tileLook(colors);
  const resident = `${firstName} ${lastName}`;
  const amount = balanceToString(Math.round(balance * 100));
  return (
    <Pressable
      accessibilityRole="button"
      // Native readers get one label; on the web the name is the visible text itself.
      accessibilityLabel={Platform.OS === 'web' ? undefined : `${residence} ${resident} ${amount}`}
      android_ripple={look.ripple}
      style={({ pressed }) => (pressed ? look.pressedCard : look.card)}
      onPress={() => onOpen(id)}
    >
      <View style={styles.texts}>
        <LightText variant="titleSmall" numberOfLines={1}>
          {residence}
        </LightText>
        <LightText variant="bodyMedium" numberOfLines={2} style={look.resident}>
          {resident}
        </LightText>
      </View>
      <LightText variant="titleSmall" style={balance > 0 ? look.owing : look.settled}>
        {amount}
      </LightText>
    </Pressable>
  );
});

type Colors = ReturnType<typeof useAppTheme>['colors'];

/** The tiles' styles for one palette, made once: a redraw passes the same objects again. */
const looks = new WeakMap<Colors, ReturnType<typeof makeLook>>();

function makeLook(colors: Colors) {
  const card = colors.surfaceContainerHighest ?? colors.surface;
  return {
    ripple: { color: colors.surfaceVariant },
    ...StyleSheet.create({
      card: { ...styles.card, backgroundColor: card },
      pressedCard: { ...styles.card, backgroundColor: colors.surfaceVariant },
      resident: { color: colors.onSurfaceVariant },
      owing: { ...styles.amount, color: colors.error },
      settled: { ...styles.amount, color: colors.onSurface },
    }),
  };
}

function tileLook(colors: Colors) {
  let look = looks.get(colors);
  if (look === undefined) {
    look = makeLook(colors);
    looks.set(colors, look);
  }
  return look;
}

// The visible tiles and a screen's worth below them (or on each side, scrolled): a keystroke
// redraws those only. On a phone the first draw covers the whole window, so that no later batch
// of tiles comes in after the list has been drawn.
const WINDOW_SIZE = 3;
const FIRST_TILES = 20;

/**
 * The households as cards, built as they scroll into view; `emptyText` stands in for an empty
 * list.
 */
export const UserListWidget = memo(function UserListWidget({
  households,
  emptyText,
}: {
  households: readonly Household[];
  emptyText?: string;
}) {
  const navigation = useRouteNavigation();
  const open = useCallback(
    (id: number) => navigation.push('/household', { arg: id }),
    [navigation],
  );
  const renderTile = useCallback<ListRenderItem<Household>>(
    ({ item }) => (
      <UserTileWidget
        id={item.id}
        residence={item.residence}
        firstName={item.firstName}
        lastName={item.lastName}
        balance={item.balance / 100}
        onOpen={open}
      />
    ),
    [open],
  );
  return (
    <FlatList
      data={households}
      keyExtractor={cellKey}
      renderItem={renderTile}
      initialNumToRender={FIRST_TILES}
      maxToRenderPerBatch={FIRST_TILES}
      windowSize={WINDOW_SIZE}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={emptyText === undefined ? null : <EmptyListText text={emptyText} />}
    />
  );
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: 10, paddingBottom: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 12,
    marginVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
  },
  texts: { flex: 1 },
  amount: { textAlign: 'right' },
});

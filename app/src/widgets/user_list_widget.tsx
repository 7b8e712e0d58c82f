import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, Platform, Pressable, StyleSheet, View } from 'react-native';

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
  const resident = `${firstName} ${lastName}`;
  const amount = balanceToString(Math.round(balance * 100));
  return (
    <Pressable
      accessibilityRole="button"
      // Native readers get one label; on the web the name is the visible text itself.
      accessibilityLabel={Platform.OS === 'web' ? undefined : `${residence} ${resident} ${amount}`}
      android_ripple={{ color: colors.surfaceVariant }}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: pressed
            ? colors.surfaceVariant
            : (colors.surfaceContainerHighest ?? colors.surface),
        },
      ]}
      onPress={() => onOpen(id)}
    >
      <View style={styles.texts}>
        <LightText variant="titleSmall" numberOfLines={1}>
          {residence}
        </LightText>
        <LightText
          variant="bodyMedium"
          numberOfLines={2}
          style={{ color: colors.onSurfaceVariant }}
        >
          {resident}
        </LightText>
      </View>
      <LightText
        variant="titleSmall"
        style={[styles.amount, { color: balance > 0 ? colors.error : colors.onSurface }]}
      >
        {amount}
      </LightText>
    </Pressable>
  );
});

const keyOf = (household: Household) => String(household.id);

// The visible tiles and a screen's worth on each side: a keystroke redraws those only.
const WINDOW_SIZE = 3;
const FIRST_TILES = 10;

/** The households as cards, built as they scroll into view. */
export const UserListWidget = memo(function UserListWidget({
  households,
}: {
  households: readonly Household[];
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
      keyExtractor={keyOf}
      renderItem={renderTile}
      initialNumToRender={FIRST_TILES}
      maxToRenderPerBatch={FIRST_TILES}
      windowSize={WINDOW_SIZE}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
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

import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import { balanceToString } from '../formatting';
import type { Household } from '../logic/models/household';
import { useRouteNavigation } from '../route_props';
import { useAppTheme } from '../theme';
import { ScaledText } from './scaling_override_widget';

type UserTileWidgetProps = {
  id: number;
  residence: string;
  firstName: string;
  lastName: string;
  /** In pesos; negative for a credit. */
  balance: number;
};

/** One household: residence, resident and signed balance; tapping it opens the details. */
export function UserTileWidget({
  id,
  residence,
  firstName,
  lastName,
  balance,
}: UserTileWidgetProps) {
  const navigation = useRouteNavigation();
  const { colors } = useAppTheme();
  const resident = `${firstName} ${lastName}`;
  const amount = balanceToString(Math.round(balance * 100));
  return (
    <Card
      mode="contained"
      style={[styles.card, { backgroundColor: colors.surfaceContainerHighest ?? colors.surface }]}
    >
      <TouchableRipple
        accessibilityRole="button"
        // Native readers get one label; on the web the name is the visible text itself.
        accessibilityLabel={
          Platform.OS === 'web' ? undefined : `${residence} ${resident} ${amount}`
        }
        borderless
        style={styles.ripple}
        onPress={() => navigation.push('/household', { arg: id })}
      >
        <View style={styles.content}>
          <View style={styles.texts}>
            <ScaledText variant="titleSmall" numberOfLines={1}>
              {residence}
            </ScaledText>
            <ScaledText
              variant="bodyMedium"
              numberOfLines={2}
              style={{ color: colors.onSurfaceVariant }}
            >
              {resident}
            </ScaledText>
          </View>
          <ScaledText
            variant="titleSmall"
            style={[styles.amount, { color: balance > 0 ? colors.error : colors.onSurface }]}
          >
            {amount}
          </ScaledText>
        </View>
      </TouchableRipple>
    </Card>
  );
}

/** The households as cards, built as they scroll into view. */
export function UserListWidget({ households }: { households: readonly Household[] }) {
  return (
    <FlatList
      data={households}
      keyExtractor={(household) => String(household.id)}
      renderItem={({ item }) => (
        <UserTileWidget
          id={item.id}
          residence={item.residence}
          firstName={item.firstName}
          lastName={item.lastName}
          balance={item.balance / 100}
        />
      )}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 10, paddingBottom: 16 },
  card: { marginVertical: 4 },
  ripple: { borderRadius: 12 },
  content: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  texts: { flex: 1 },
  amount: { textAlign: 'right' },
});

import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/theme';

/** "/debug": an empty page that no control leads to. */
export function DebugScreen() {
  const { colors } = useAppTheme();
  return <View style={[styles.page, { backgroundColor: colors.background }]} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });

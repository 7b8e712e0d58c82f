import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** What a data screen shows while its data is missing. */
export function LoadingWidget() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

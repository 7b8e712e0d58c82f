import { StyleSheet, View } from 'react-native';

import type { RouteNavigation } from '../navigation/route_props';
import { BarWidget } from '../widgets/appbar_widget';
import { TextWidget } from '../widgets/subtitle_widget';

/** A plain page with its title, for a section whose screen is not available yet. */
export function placeholderScreen(title: string) {
  function PlaceholderScreen({
    navigation,
  }: {
    navigation: Pick<RouteNavigation, 'canGoBack' | 'goBack'>;
  }) {
    return (
      <View style={styles.page}>
        <BarWidget title={title} backFrom={navigation} />
        <TextWidget text={title} />
      </View>
    );
  }
  return PlaceholderScreen;
}

const styles = StyleSheet.create({ page: { flex: 1 } });

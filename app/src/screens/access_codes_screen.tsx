import { FlatList, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { AccessCodesVm } from '../logic/view_models/access_codes_vm';
import { useViewModel } from '../store';
import { AccessCodeTileWidget } from '../widgets/access_code_tile_widget';
import { SubtitleWidget } from '../widgets/subtitle_widget';
import { useNow } from '../widgets/use_now';

export const noCodesText = 'no hay pins de acceso activos';

/**
 * The selected compound's visitor codes: the home screen's "Pins" tab, and "/accessCodes".
 * It takes no props, as a tab or as a route: the tiles navigate on their own.
 */
export function AccessCodesScreen() {
  const vm = useViewModel(AccessCodesVm.fromStore);
  const now = useNow();
  if (vm.codes.length === 0) {
    return (
      <View style={styles.centre}>
        <SubtitleWidget text={noCodesText} />
      </View>
    );
  }
  return (
    <FlatList
      data={vm.codes}
      keyExtractor={(code, index) => `${code.compoundID}/${code.accessCode}/${index}`}
      renderItem={({ item }) => <AccessCodeTileWidget code={item} now={now} />}
      ItemSeparatorComponent={Divider}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

import { FlatList, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { AccessCodesVm } from '../logic/view_models/access_codes_vm';
import { useViewModel } from '../store';
import { AccessCodeTileWidget } from '../widgets/access_code_tile_widget';
import { SubtitleWidget } from '../widgets/subtitle_widget';
import { useNow } from '../widgets/use_now';

export const noCodesText = 'no hay pins de acceso activos';

// Mounted as a route and inside the home screen's tab; the tiles navigate on their own.
type AccessCodesScreenProps = { navigation?: unknown; route?: unknown };

/** The selected compound's visitor codes: the home screen's "Pins" tab, and "/accessCodes". */
export function AccessCodesScreen(_props: AccessCodesScreenProps) {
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

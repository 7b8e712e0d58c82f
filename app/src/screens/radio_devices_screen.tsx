import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { somethingWentWrongMessage } from '../logic/actions/base';
import type { RadioDevice } from '../logic/models/radio_device';
import { cardsOf, controlsOf, RadioDevicesVm } from '../logic/view_models/radio_devices_vm';
import type { RouteProps } from '../navigation/route_props';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { CardTileWidget, ControlTileWidget } from '../widgets/radio_device_widgets';
import { WebRefreshButton } from '../widgets/refresh_button';
import { ScaledText } from '../widgets/scaling_override_widget';
import { SubtitleWidget } from '../widgets/subtitle_widget';
import { useScreenQuery } from '../widgets/use_screen_query';

export const noDevicesText = 'No hay dispositivos registrados';

function DeviceList({ devices }: { devices: readonly RadioDevice[] | undefined }) {
  if (devices === undefined) {
    return <ActivityIndicator style={styles.belowSpace} />;
  }
  if (devices.length === 0) {
    return (
      <ScaledText variant="bodyLarge" style={[styles.belowSpace, styles.centred]}>
        {noDevicesText}
      </ScaledText>
    );
  }
  const controls = controlsOf(devices);
  const cards = cardsOf(devices);
  return (
    <>
      {controls.length === 0 ? null : <SubtitleWidget text="Controles" />}
      {controls.map((control) => (
        <ControlTileWidget key={control.buttons[0].id} control={control} />
      ))}
      {cards.length === 0 ? null : <SubtitleWidget text="Dispositivos RFID" />}
      {cards.map((card) => (
        <CardTileWidget key={card.id} card={card} />
      ))}
    </>
  );
}

/** "/radioDevices": the household's remote controls and RFID cards; read only. */
export function RadioDevicesScreen({ navigation, route }: RouteProps<'/radioDevices'>) {
  const theme = useAppTheme();
  const vm = useViewModel(RadioDevicesVm.fromStore);
  const householdID = route.params.arg;
  // Read on open and on every pull; a lost connection keeps what was shown.
  const query = useScreenQuery(() => vm.getDevices(householdID), {
    key: householdID,
    failureMessage: somethingWentWrongMessage,
  });
  const { data: devices, refresh } = query;
  const refreshing = query.loading || query.refreshing;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarWidget title="Tarjetas y Controles" backFrom={navigation} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <WebRefreshButton refreshing={refreshing} onRefresh={refresh} />
        <DeviceList devices={devices} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 16 },
  belowSpace: { marginTop: 120 },
  centred: { textAlign: 'center', marginHorizontal: 16 },
});

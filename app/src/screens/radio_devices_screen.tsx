import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { somethingWentWrongMessage, userMessageFor } from '../logic/actions/base';
import { errorText } from '../logic/api_error';
import type { RadioDevice } from '../logic/models/radio_device';
import { cardsOf, controlsOf, RadioDevicesVm } from '../logic/view_models/radio_devices_vm';
import type { RouteProps } from '../navigation/route_props';
import { messageBar } from '../overlays/message_bar';
import { debug } from '../platform/debug';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { CardTileWidget, ControlTileWidget } from '../widgets/radio_device_widgets';
import { WebRefreshButton } from '../widgets/refresh_button';
import { ScaledText } from '../widgets/scaling_override_widget';
import { SubtitleWidget } from '../widgets/subtitle_widget';

export const noDevicesText = 'No hay dispositivos registrados';

/**
 * The devices of one household, read on open and on every pull. An answer that arrives after
 * the screen closed is dropped; a lost connection keeps what was shown.
 */
function useDevices(vm: RadioDevicesVm, householdID: number) {
  const [devices, setDevices] = useState<readonly RadioDevice[]>();
  const [refreshing, setRefreshing] = useState(true);
  const mounted = useRef(true);
  const vmRef = useRef(vm);
  useEffect(() => {
    vmRef.current = vm;
  }, [vm]);
  // The indicator is already running when this starts: on open it starts with the screen.
  const load = useCallback(async () => {
    try {
      const answer = await vmRef.current.getDevices(householdID);
      if (mounted.current) setDevices(answer);
    } catch (error) {
      debug(`Error loading radio devices: ${errorText(error)}`);
      if (mounted.current) messageBar.show(userMessageFor(error, somethingWentWrongMessage));
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [householdID]);
  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);
  const refresh = () => {
    setRefreshing(true);
    void load();
  };
  return { devices, refreshing, refresh };
}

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
  const { devices, refreshing, refresh } = useDevices(vm, householdID);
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

import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AccessPointsVm } from '../logic/view_models/access_points_vm';
import { type MessageBar, messageBar } from '../overlays/message_bar';
import { useViewModel } from '../store';
import { pause } from '../pause';
import { AccessGridWidget } from '../widgets/access_grid_widget';

export const openingMessage = 'Abriendo puerta!';
export const openingFailedMessage = 'No se pudo abrir la puerta';
/** Taps closer together than this make one opening. */
export const tapGuardMs = 1750;
/** The failure is told a little after it is known, once "Abriendo puerta!" has been read. */
export const failureNoticeDelayMs = 1200;

/** What one door screen remembers between taps. */
export interface DoorScreenState {
  opening: boolean;
  mounted: boolean;
}

/** Opens a door from a tap, with the tap guard and the failure notice. */
export async function openDoor(
  vm: AccessPointsVm,
  screen: DoorScreenState,
  areaID: number,
  accessPointID: number,
  bar: MessageBar = messageBar,
): Promise<void> {
  if (screen.opening) return;
  bar.show(openingMessage);
  screen.opening = true;
  let guardRunning = true;
  const guard = setTimeout(() => {
    guardRunning = false;
    screen.opening = false;
  }, tapGuardMs);
  let failed = false;
  try {
    await vm.onOpenAccessPoint(areaID, accessPointID);
  } catch {
    // The opener has logged it; the user only learns that the door did not open.
    failed = true;
  }
  await pause(failureNoticeDelayMs);
  if (!failed) return;
  if (guardRunning) {
    clearTimeout(guard);
    screen.opening = false;
  }
  if (screen.mounted) bar.show(openingFailedMessage);
}

/** The doors of the selected compound, one grid per area ("/accessPoints" and the first tab). */
export function AccessPointsScreen(_props: { navigation?: unknown; route?: unknown }) {
  const vm = useViewModel(AccessPointsVm.fromStore);
  const screen = useRef<DoorScreenState>({ opening: false, mounted: true });
  useEffect(() => {
    const state = screen.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {vm.areas.map((area) => (
        <AccessGridWidget
          key={area.id}
          area={area}
          onOpen={(areaID, pointID) => void openDoor(vm, screen.current, areaID, pointID)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: 12 } });

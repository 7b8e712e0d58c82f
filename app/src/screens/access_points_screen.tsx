import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { pause } from '../lib/pause';
import { openingFailedMessage, OpeningInProgressError } from '../logic/services/areas';
import { AccessPointsVm } from '../logic/view_models/access_points_vm';
import { type MessageBar, messageBar } from '../overlays/message_bar';
import { confirmByTouch } from '../platform/haptics';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { AccessGridWidget } from '../widgets/access_grid_widget';
import { useConnected } from '../widgets/connection_context';
import { ScaledText } from '../widgets/scaling_override_widget';
import { useBriefMarks } from '../widgets/use_brief_marks';

export const openingMessage = 'Abriendo puerta!';
export { openingFailedMessage };
export const offlineDoorMessage = 'Sin conexión: no se puede abrir la puerta';
/** Taps on one door closer together than this make one opening. */
export const tapGuardMs = 1750;
/** The failure is told a little after it is known, once "Abriendo puerta!" has been read. */
export const failureNoticeDelayMs = 1200;
/** How long a tile says that its door opened. */
export const openedMarkMs = 2000;

/** What one door screen remembers between taps. */
export interface DoorScreenState {
  /** The doors ("area/point") tapped within the last 1.75 s whose opening has not failed. */
  guarded: Set<string>;
  mounted: boolean;
  /** Tells the user that the server confirmed the opening of this door ("area/point"). */
  opened: (door: string) => void;
}

/**
 * Opens a door from a tap, with the tap guard and the failure notice. The guard is per door: a
 * tap on another door reaches the opener, which refuses it while an opening runs, and the user
 * reads why.
 */
export async function openDoor(
  vm: AccessPointsVm,
  screen: DoorScreenState,
  areaID: number,
  accessPointID: number,
  bar: MessageBar = messageBar,
  connected = true,
): Promise<void> {
  const door = `${areaID}/${accessPointID}`;
  if (screen.guarded.has(door)) return;
  // Offline every attempt would fail: say so now rather than after the retries.
  if (!connected) {
    bar.show(offlineDoorMessage);
    return;
  }
  bar.show(openingMessage);
  screen.guarded.add(door);
  const guard = setTimeout(() => screen.guarded.delete(door), tapGuardMs);
  const release = () => {
    clearTimeout(guard);
    screen.guarded.delete(door);
  };
  let confirmed = false;
  let failed = false;
  try {
    // False for a tap on the door already being opened: that opening tells its own outcome.
    confirmed = await vm.onOpenAccessPoint(areaID, accessPointID);
  } catch (error) {
    if (error instanceof OpeningInProgressError) {
      // Nothing was sent for this door: say so at once, and let the next tap try again.
      release();
      if (screen.mounted) bar.show(error.message);
      return;
    }
    // The opener has logged it; the user only learns that the door did not open.
    failed = true;
  }
  if (confirmed && screen.mounted) screen.opened(door);
  await pause(failureNoticeDelayMs);
  if (!failed) return;
  release();
  if (screen.mounted) bar.show(openingFailedMessage);
  // The doors went away meanwhile (the session or the compound ended): no "Abriendo puerta!" stays.
  else if (bar.message?.text === openingMessage) bar.hide();
}

/**
 * The doors of the selected compound, one grid per area ("/accessPoints" and the first tab),
 * under the compound's name when the user has several.
 */
export function AccessPointsScreen(_props: { navigation?: unknown; route?: unknown }) {
  const vm = useViewModel(AccessPointsVm.fromStore);
  const { colors } = useAppTheme();
  const connected = useConnected();
  const [openedDoors, markOpened] = useBriefMarks(openedMarkMs);
  const screen = useRef<DoorScreenState>({ guarded: new Set(), mounted: true, opened: () => {} });
  useEffect(() => {
    screen.current.opened = (door) => {
      markOpened(door);
      void confirmByTouch();
    };
  }, [markOpened]);
  useEffect(() => {
    const state = screen.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {vm.compoundName === undefined ? null : (
        <ScaledText
          variant="labelLarge"
          numberOfLines={1}
          testID="doors-compound"
          style={[styles.compound, { color: colors.onSurfaceVariant }]}
        >
          {vm.compoundName}
        </ScaledText>
      )}
      {vm.areas.map((area) => (
        <AccessGridWidget
          key={area.id}
          area={area}
          isOpened={(pointID) => openedDoors.has(`${area.id}/${pointID}`)}
          onOpen={(areaID, pointID) =>
            void openDoor(vm, screen.current, areaID, pointID, messageBar, connected)
          }
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 12 },
  compound: { textAlign: 'center', marginTop: 12, marginHorizontal: 16 },
});

import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { DoorTapScreen } from '../logic/flows/door_tap';
import { AccessPointsVm } from '../logic/view_models/access_points_vm';
import { confirmByTouch } from '../platform/haptics';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { AccessGridWidget } from '../widgets/access_grid_widget';
import { useConnected } from '../widgets/connection_context';
import { ScaledText } from '../widgets/scaling_override_widget';
import { useBriefMarks } from '../widgets/use_brief_marks';

/** How long a tile says that its door opened. */
export const openedMarkMs = 2000;

/**
 * The doors of the selected compound, one grid per area ("/accessPoints" and the first tab),
 * under the compound's name when the user has several.
 */
export function AccessPointsScreen(_props: { navigation?: unknown; route?: unknown }) {
  const vm = useViewModel(AccessPointsVm.fromStore);
  const { colors } = useAppTheme();
  const connected = useConnected();
  const [openedDoors, markOpened] = useBriefMarks(openedMarkMs);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const screen: DoorTapScreen = {
    connected,
    isShown: () => mounted.current,
    opened: (door) => {
      markOpened(door.tileKey);
      void confirmByTouch();
    },
  };
  // One handler for the screen's life, so that a redraw of the screen redraws no door tile; a tap
  // reaches the view model and the connection of the moment.
  const latest = useRef({ vm, screen });
  useEffect(() => {
    latest.current = { vm, screen };
  });
  const onOpen = useCallback((areaID: number, pointID: number) => {
    const { vm: current, screen: shown } = latest.current;
    void current.onTapDoor(areaID, pointID, shown);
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
        <AccessGridWidget key={area.id} area={area} openedDoors={openedDoors} onOpen={onOpen} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 12 },
  compound: { textAlign: 'center', marginTop: 12, marginHorizontal: 16 },
});

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { EnterButtonWidget } from './enter_button_widget';
import { ScaledText } from './scaling_override_widget';
import type { Area } from '../logic/models/area';
import { quicksand } from '../theme/app_fonts';
import { useAppTheme } from '../theme/theme';

type AccessGridWidgetProps = {
  area: Area;
  /**
   * The doors that the server has just confirmed as opened, as "area/point" keys; the grid
   * redraws only the tiles whose mark changed.
   */
  openedDoors: ReadonlySet<string>;
  onOpen: (areaID: number, accessPointID: number) => void;
};

/** One area: its name as a section title, then its doors in two columns. */
export const AccessGridWidget = memo(function AccessGridWidget({
  area,
  openedDoors,
  onOpen,
}: AccessGridWidgetProps) {
  const { colors } = useAppTheme();
  return (
    <View>
      {area.name === '' ? null : (
        <ScaledText accessibilityRole="header" style={[styles.title, { color: colors.onSurface }]}>
          {area.name}
        </ScaledText>
      )}
      <View style={styles.grid}>
        {area.accessPoints.map((point) => (
          <View key={point.id} style={styles.cell}>
            <EnterButtonWidget
              areaID={area.id}
              accessPointID={point.id}
              accessPointName={point.name}
              accessPointType={point.type}
              areaName={area.name}
              opened={openedDoors.has(`${area.id}/${point.id}`)}
              onOpen={onOpen}
            />
          </View>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  title: { fontFamily: quicksand.semiBold, fontSize: 18, marginHorizontal: 12, marginTop: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 4 },
  cell: { width: '50%', padding: 6 },
});

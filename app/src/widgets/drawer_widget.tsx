import { type ReactNode, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Drawer, Icon, List } from 'react-native-paper';

import type { IconName } from './button_widgets';
import { CompoundPickerDialog } from './compound_picker_dialog';
import {
  ScaledText,
  ScalingOverrideWidget,
  useMaxFontSizeMultiplier,
  useTextScale,
} from './scaling_override_widget';
import { useFeedback } from './use_feedback';
import { useVersionName } from './version_name';
import { scalingFactor } from '../lib/scaling';
import { minTouchTarget } from '../lib/touch_target';
import { openForHouseholdAdmin } from '../logic/flows/household_admin_gate';
import { DrawerVm } from '../logic/view_models/drawer_vm';
import type { RouteNavigation } from '../navigation/route_props';
import { useViewModel } from '../store';
import { appName, logoImage, useAppTheme } from '../theme/theme';

/** The drawer's text grows with the device setting only up to this scale. */
const drawerMaxTextScale = 2.2;
/** From this scaling factor on the version line drops its "versión: " label. */
const versionLabelScaling = 1.3;

/** Every entry and heading is one compact row of this height, so whole rows fit the list. */
function useRowHeight(): number {
  return Math.round(minTouchTarget * scalingFactor(useTextScale()));
}

type TileProps = { icon?: IconName; text: string; onPress?: () => void; visible?: boolean };

/** One compact entry; without icon it is the small version line. */
function Tile({ icon, text, onPress, visible = true }: TileProps) {
  const fontCap = useMaxFontSizeMultiplier();
  const height = useRowHeight();
  if (!visible) return null;
  if (icon === undefined) {
    return (
      <ScaledText variant="bodySmall" style={styles.versionLine}>
        {text}
      </ScaledText>
    );
  }
  return (
    <Drawer.Item
      icon={icon}
      label={text}
      accessibilityLabel={text}
      labelMaxFontSizeMultiplier={fontCap}
      style={[styles.tile, { height }]}
      testID="drawer-entry"
      onPress={onPress}
    />
  );
}

type ExpansionProps = {
  title: string;
  initiallyExpanded: boolean;
  children: ReactNode;
  visible?: boolean;
};

/** A collapsible section with a one-line heading; nothing at all when not visible. */
function Expansion({ title, initiallyExpanded, children, visible = true }: ExpansionProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const fontCap = useMaxFontSizeMultiplier();
  const height = useRowHeight();
  if (!visible) return null;
  return (
    <List.Accordion
      title={title}
      accessibilityLabel={title}
      style={[styles.heading, { height }]}
      containerStyle={styles.headingContent}
      // Paper's own chevron is announced as an unnamed image; the heading says enough.
      right={({ isExpanded }) => (
        <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} />
      )}
      titleNumberOfLines={1}
      titleMaxFontSizeMultiplier={fontCap}
      expanded={expanded}
      onPress={() => setExpanded(!expanded)}
    >
      {children}
    </List.Accordion>
  );
}

const markHeight = 20;

/**
 * The scrolling list of sections, cut to a whole number of rows so that no entry shows in half at
 * its edge; while more rows wait below, a mark at the edge says that the list scrolls.
 */
function Sections({ children }: { children: ReactNode }) {
  const { colors } = useAppTheme();
  const row = useRowHeight();
  const [space, setSpace] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [offset, setOffset] = useState(0);
  // The mark sits below the last whole row, never over it: a row gives way to it if need be.
  const fullRows = Math.floor(space / row);
  const overflows = contentHeight > fullRows * row + 1;
  const rows = overflows && space - fullRows * row < markHeight ? fullRows - 1 : fullRows;
  const height = Math.max(rows, 0) * row;
  const moreBelow = contentHeight - offset - height > 1;
  return (
    <View style={styles.sections} onLayout={(event) => setSpace(event.nativeEvent.layout.height)}>
      <ScrollView
        style={[styles.rows, { height }]}
        snapToInterval={row}
        scrollEventThrottle={32}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.y)}
        onContentSizeChange={(_, contentSize) => setContentHeight(contentSize)}
      >
        {children}
      </ScrollView>
      {moreBelow ? (
        <View
          pointerEvents="none"
          style={[styles.moreBelow, { top: height, backgroundColor: colors.surface }]}
        >
          <Icon source="chevron-down" size={20} color={colors.onSurfaceVariant} />
        </View>
      ) : null}
    </View>
  );
}

/** What the drawer needs of the page's navigation. */
type DrawerNavigation = Pick<RouteNavigation, 'push'>;

type Entry = {
  icon: IconName;
  text: string;
  open: (navigation: DrawerNavigation, vm: DrawerVm) => void;
};

const adminEntries: Entry[] = [
  {
    icon: 'bullhorn',
    text: 'Crear Aviso',
    open: (navigation) => navigation.push('/newAnnouncement'),
  },
  {
    icon: 'format-list-bulleted',
    text: 'Registro de Accesos',
    open: (navigation) => navigation.push('/accessRecords'),
  },
  {
    icon: 'home-group',
    text: 'Residencias',
    open: (navigation) => navigation.push('/households'),
  },
  {
    icon: 'calendar-check',
    text: 'Reservaciones',
    open: (navigation) => navigation.push('/sharedSpaceApprovals'),
  },
];

// Only the household's main account may use these.
const residentEntries: Entry[] = [
  {
    icon: 'credit-card-outline',
    text: 'Pagos',
    open: (navigation) => navigation.push('/paymentStatus'),
  },
  {
    icon: 'account-group',
    text: 'Familia',
    open: (navigation, vm) =>
      navigation.push('/childUsers', {
        arg: { householdID: vm.householdID, adminView: false },
      }),
  },
  {
    icon: 'history',
    text: 'Reg. Accesos',
    open: (navigation) => navigation.push('/householdRecords'),
  },
  {
    icon: 'pool',
    text: 'Espacios',
    open: (navigation) => navigation.push('/sharedSpaces'),
  },
  {
    icon: 'remote',
    text: 'Tarjetas y Controles',
    open: (navigation, vm) => navigation.push('/radioDevices', { arg: vm.householdID }),
  },
];

const preferencesEntry: Entry = {
  icon: 'cog',
  text: 'Preferencias',
  open: (navigation) => navigation.push('/preferences'),
};

type DrawerWidgetProps = {
  navigation: DrawerNavigation;
  /** Closes the drawer, leaving the home screen in view. */
  onClose: () => void;
};

/** The side drawer of the home screen: every section of the app and the compound switch. */
export function DrawerWidget({ navigation, onClose }: DrawerWidgetProps) {
  const vm = useViewModel(DrawerVm.fromStore);
  const feedback = useFeedback();
  const theme = useAppTheme();
  const versionName = useVersionName();
  // The version line follows the device setting, not the drawer's capped scale.
  const deviceScaling = scalingFactor(useWindowDimensions());
  const [pickerOpen, setPickerOpen] = useState(false);

  const open = (entry: Entry) => {
    onClose();
    entry.open(navigation, vm);
  };
  const pickCompound = async (compoundID: number) => {
    await vm.pickCompound(compoundID);
    setPickerOpen(false);
    onClose();
  };

  return (
    <ScalingOverrideWidget maxScale={drawerMaxTextScale}>
      <View style={[styles.drawer, { backgroundColor: theme.colors.surface }]}>
        <View style={styles.logoBox}>
          <Image
            source={logoImage(theme)}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel={appName}
          />
        </View>
        <Sections>
          <Expansion title="Administración" initiallyExpanded={false} visible={vm.isAdmin}>
            {adminEntries.map((entry) => (
              <Tile
                key={entry.text}
                icon={entry.icon}
                text={entry.text}
                onPress={() => open(entry)}
              />
            ))}
          </Expansion>
          <Expansion title="Residentes" initiallyExpanded>
            {residentEntries.map((entry) => (
              <Tile
                key={entry.text}
                icon={entry.icon}
                text={entry.text}
                onPress={() =>
                  void openForHouseholdAdmin(feedback, vm.isHouseholdAdmin, () => open(entry))
                }
              />
            ))}
          </Expansion>
        </Sections>
        <Tile
          icon="home-switch"
          text={vm.selectedCompoundName}
          onPress={() => setPickerOpen(true)}
        />
        <Tile
          icon={preferencesEntry.icon}
          text={preferencesEntry.text}
          onPress={() => open(preferencesEntry)}
        />
        <Divider />
        <Tile
          text={deviceScaling < versionLabelScaling ? `versión: ${versionName}` : versionName}
        />
      </View>
      <CompoundPickerDialog
        visible={pickerOpen}
        compounds={vm.compounds}
        selectedCompoundID={vm.selectedCompoundID}
        onDismiss={() => setPickerOpen(false)}
        onPick={(compoundID) => void pickCompound(compoundID)}
      />
    </ScalingOverrideWidget>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1 },
  logoBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  logo: { width: '100%', height: '100%' },
  sections: { flex: 2 },
  rows: { flexGrow: 0, flexShrink: 0 },
  moreBelow: { position: 'absolute', left: 0, right: 0, height: markHeight, alignItems: 'center' },
  tile: { marginVertical: 0 },
  heading: { paddingVertical: 0, justifyContent: 'center' },
  headingContent: { marginVertical: 0, alignItems: 'center' },
  versionLine: { marginHorizontal: 24, marginVertical: 12 },
});

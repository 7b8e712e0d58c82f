import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text } from 'react-native-paper';

import { AccessPointsScreen } from './access_points_screen';
import { afterNextPaint } from '../lib/after_paint';
import { lazyPart } from '../lib/lazy_part';
import { scalingFactor } from '../lib/scaling';
import { AppbarAction } from '../lib/touch_target';
import { Instant } from '../logic/models/instant';
import { balanceBanner, type BalanceBanner, QuickVm } from '../logic/view_models/quick_vm';
import type { RouteProps } from '../navigation/route_props';
import { useViewModel } from '../store';
import { useAppTheme } from '../theme/theme';
import { BottomBarWidget } from '../widgets/bottom_bar_widget';
import { lazyScreen } from '../widgets/lazy_screen';
import { useMaxFontSizeMultiplier, useTextScale } from '../widgets/scaling_override_widget';
import { SideDrawer } from '../widgets/side_drawer';
import { type TabPage, TabPages } from '../widgets/tab_pages';

type TabKey = 'doors' | 'announcements' | 'pins';

const tabs: TabPage<TabKey>[] = [
  { key: 'doors', title: 'Puertas' },
  { key: 'announcements', title: 'Avisos' },
  { key: 'pins', title: 'Pins' },
];
const pinsTab = 2;

/** One centred line on the colour of the warning's urgency. */
function BalanceBannerWidget({ banner }: { banner: BalanceBanner }) {
  const { colors } = useAppTheme();
  const overdue = banner === 'Saldo vencido';
  const background = overdue ? colors.errorContainer : colors.tertiaryContainer;
  const textColor = overdue ? colors.onErrorContainer : colors.onTertiaryContainer;
  return (
    <View style={[styles.banner, { backgroundColor: background }]}>
      <Text
        numberOfLines={1}
        allowFontScaling={false}
        style={[
          styles.bannerText,
          { color: textColor, fontSize: 14 * scalingFactor(useTextScale()) },
        ]}
      >
        {banner}
      </Text>
    </View>
  );
}

// What the first frame does not draw comes in after it: the drawer's content, the other tabs.
const DrawerWidget = lazyPart(() => import('../widgets/drawer_widget').then((m) => m.DrawerWidget));
const AnnouncementsScreen = lazyPart(() =>
  import('./announcements_screen').then((m) => m.AnnouncementsScreen),
);
const AccessCodesScreen = lazyPart(() =>
  import('./access_codes_screen').then((m) => m.AccessCodesScreen),
);
const laterParts = [DrawerWidget, AnnouncementsScreen, AccessCodesScreen];

// Guards are few: the booth's code is fetched only for them.
const BoothScreen = lazyScreen(() => import('./booth_screen').then((m) => m.BoothScreen));

/** "/home": the booth for a guard of the selected compound, the residents' home for everyone else. */
export function HomeScreen(props: RouteProps<'/home'>) {
  const vm = useViewModel(QuickVm.fromStore);
  return vm.selectedCompound?.isGuard === true ? <BoothScreen /> : <ResidentHome {...props} />;
}

/** The greeting, the balance warning, the tabs of doors, notices and PINs. */
function ResidentHome({ navigation }: RouteProps<'/home'>) {
  const vm = useViewModel(QuickVm.fromStore);
  const theme = useAppTheme();
  const fontCap = useMaxFontSizeMultiplier();
  const scaling = scalingFactor(useTextScale());
  const [tabIndex, setTabIndex] = useState(0);
  // A tab is built when first shown, and kept (hidden) once built: its list keeps its place.
  const [builtTabs, setBuiltTabs] = useState<ReadonlySet<number>>(() => new Set([0]));
  const showTab = (index: number) => {
    setTabIndex(index);
    setBuiltTabs((built) => (built.has(index) ? built : new Set([...built, index])));
  };
  const [drawerOpen, setDrawerOpenState] = useState(false);
  // The drawer's content is built when it first opens: the first screen does not wait for it.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const setDrawerOpen = (open: boolean) => {
    if (open) setDrawerBuilt(true);
    setDrawerOpenState(open);
  };
  const inView = useIsFocused();
  // Fetched once the doors are painted, so that opening the drawer or a tab does not wait for it.
  useEffect(() => {
    afterNextPaint(() => {
      for (const part of laterParts) void part.preload().catch(() => undefined);
    });
  }, []);
  const banner = balanceBanner(vm.selectedCompound, Instant.now());

  const sceneOf = (key: TabKey) => {
    switch (key) {
      case 'doors':
        return <AccessPointsScreen />;
      case 'announcements':
        return <AnnouncementsScreen />;
      case 'pins':
        return <AccessCodesScreen />;
    }
  };
  // An off-screen tab is not drawn at all, so neither the eye nor the keyboard's focus reaches it.
  const renderScene = (key: TabKey) => {
    const index = tabs.findIndex((tab) => tab.key === key);
    if (!builtTabs.has(index)) return null;
    return <View style={[styles.page, index !== tabIndex && styles.hidden]}>{sceneOf(key)}</View>;
  };

  const announcementsLabel = (color: string, title: string) => (
    <View style={styles.tabLabel}>
      <Text numberOfLines={1} maxFontSizeMultiplier={fontCap} style={{ color }}>
        {title}
      </Text>
      {vm.hasUnseenAnnouncements ? (
        <View testID="unseen-announcements">
          <Icon source="exclamation-thick" size={18} color={theme.colors.error} />
        </View>
      ) : null}
    </View>
  );

  return (
    <SideDrawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      overlayAccessibilityLabel="Cerrar menú"
      renderDrawerContent={() =>
        drawerBuilt ? (
          <DrawerWidget navigation={navigation} onClose={() => setDrawerOpen(false)} />
        ) : null
      }
    >
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <Appbar.Header mode="center-aligned" style={{ backgroundColor: theme.colors.surface }}>
          <AppbarAction
            icon="menu"
            // The icon never changes: no cross-fade to set up.
            animated={false}
            accessibilityLabel="Menú"
            onPress={() => setDrawerOpen(true)}
          />
          <Appbar.Content
            title={`Hola ${vm.user?.firstName ?? ''}!`}
            titleMaxFontSizeMultiplier={fontCap}
          />
        </Appbar.Header>
        {banner === undefined ? null : <BalanceBannerWidget banner={banner} />}
        <TabPages
          tabs={tabs}
          index={tabIndex}
          onIndexChange={showTab}
          renderScene={renderScene}
          barHeight={48 * scaling}
          labels={{ announcements: announcementsLabel }}
        />
        <BottomBarWidget
          vm={vm}
          onSupport={() => navigation.push('/support')}
          onShowPins={() => showTab(pinsTab)}
          inView={inView}
        />
      </View>
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  banner: { paddingVertical: 4, paddingHorizontal: 12 },
  bannerText: { textAlign: 'center' },
  tabLabel: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});

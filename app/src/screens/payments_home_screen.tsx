import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';

import type { RouteProps } from '../route_props';
import { scalingFactor } from '../scaling';
import { useAppTheme } from '../theme';
import { PaymentHistoryScreen } from './payment_history_screen';
import { PaymentStatusScreen } from './payment_status_screen';
import { useMaxFontSizeMultiplier, useTextScale } from '../widgets/scaling_override_widget';
import { unscrollableTabView } from '../widgets/tab_view_style';
import { ThemedTabBar } from '../widgets/themed_tab_bar';

type TabRoute = { key: 'status' | 'history'; title: string };

const tabs: TabRoute[] = [
  { key: 'status', title: 'Pagar' },
  { key: 'history', title: 'Transacciones' },
];
const historyTab = 1;

/** "/paymentStatus": the tabs "Pagar" and "Transacciones". */
export function PaymentsHomeScreen({ navigation }: RouteProps<'/paymentStatus'>) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const fontCap = useMaxFontSizeMultiplier();
  const scaling = scalingFactor(useTextScale());
  const [tabIndex, setTabIndex] = useState(0);

  const oneLineLabel = ({ labelText, color }: { labelText?: string; color: string }) => (
    <Text numberOfLines={1} maxFontSizeMultiplier={fontCap} style={{ color }}>
      {labelText}
    </Text>
  );

  const renderScene = ({ route: tab }: SceneRendererProps & { route: TabRoute }) => {
    switch (tab.key) {
      case 'status':
        return <PaymentStatusScreen />;
      case 'history':
        // Built anew each time the tab is shown, so that it reloads and shows the latest list.
        return tabIndex === historyTab ? <PaymentHistoryScreen /> : null;
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header
        mode="center-aligned"
        style={{ height: 48 * scaling, backgroundColor: theme.colors.surface }}
      >
        {navigation.canGoBack() ? (
          // The library's back action draws its arrow as an unnamed image.
          <Appbar.Action
            icon="arrow-left"
            accessibilityLabel="Atrás"
            onPress={() => navigation.goBack()}
          />
        ) : null}
        <Appbar.Content title="Pagos" titleMaxFontSizeMultiplier={fontCap} />
      </Appbar.Header>
      <TabView
        style={unscrollableTabView}
        navigationState={{ index: tabIndex, routes: tabs }}
        onIndexChange={setTabIndex}
        renderScene={renderScene}
        initialLayout={{ width: window.width }}
        renderTabBar={(props) => (
          <ThemedTabBar
            {...props}
            height={48 * scaling}
            options={{ status: { label: oneLineLabel }, history: { label: oneLineLabel } }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

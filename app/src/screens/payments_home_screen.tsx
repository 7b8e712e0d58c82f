import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { PaymentHistoryScreen } from './payment_history_screen';
import { PaymentStatusScreen } from './payment_status_screen';
import { scalingFactor } from '../lib/scaling';
import { AppbarAction } from '../lib/touch_target';
import type { RouteProps } from '../navigation/route_props';
import { useAppTheme } from '../theme/theme';
import { useMaxFontSizeMultiplier, useTextScale } from '../widgets/scaling_override_widget';
import { type TabPage, TabPages } from '../widgets/tab_pages';

type TabKey = 'status' | 'history';

const tabs: TabPage<TabKey>[] = [
  { key: 'status', title: 'Pagar' },
  { key: 'history', title: 'Transacciones' },
];
const historyTab = 1;

/** "/paymentStatus": the tabs "Pagar" and "Transacciones". */
export function PaymentsHomeScreen({ navigation, route }: RouteProps<'/paymentStatus'>) {
  const theme = useAppTheme();
  const fontCap = useMaxFontSizeMultiplier();
  const scaling = scalingFactor(useTextScale());
  const [tabIndex, setTabIndex] = useState(route.params?.arg === 'history' ? historyTab : 0);

  const oneLineLabel = (color: string, title: string) => (
    <Text numberOfLines={1} maxFontSizeMultiplier={fontCap} style={{ color }}>
      {title}
    </Text>
  );

  const renderScene = (key: TabKey) => {
    switch (key) {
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
          <AppbarAction
            icon="arrow-left"
            accessibilityLabel="Atrás"
            onPress={() => navigation.goBack()}
          />
        ) : null}
        <Appbar.Content title="Pagos" titleMaxFontSizeMultiplier={fontCap} />
      </Appbar.Header>
      <TabPages
        tabs={tabs}
        index={tabIndex}
        onIndexChange={setTabIndex}
        renderScene={renderScene}
        barHeight={48 * scaling}
        labels={{ status: oneLineLabel, history: oneLineLabel }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

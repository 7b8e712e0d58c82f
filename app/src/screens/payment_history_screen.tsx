import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { isReceived, newestFirst, paymentKindLabel } from '../logic/display/payment_display';
import type { AppEnvironment } from '../logic/environment';
import { balanceToString, dateToString } from '../logic/formatting';
import type { AppState } from '../logic/models/app_state';
import type { Payment } from '../logic/models/service_data';
import { hasReceipt } from '../logic/receipts/payment_receipt';
import { PaymentScreenVm } from '../logic/view_models/payment_screen_vm';
import { useRouteNavigation } from '../navigation/route_props';
import { useStore } from '../store';
import { successColor, useAppTheme } from '../theme/theme';
import { BalanceYearWidget } from '../widgets/balance_year_widget';
import { PaymentTile } from '../widgets/payment_widgets';
import { WebRefreshButton } from '../widgets/refresh_button';
import { ScalingOverrideWidget } from '../widgets/scaling_override_widget';
import { useScreenQuery } from '../widgets/use_screen_query';

function PaymentEntry({ payment }: { payment: Payment }) {
  const theme = useAppTheme();
  const navigation = useRouteNavigation();
  return (
    <ScalingOverrideWidget maxScale={2.2}>
      <PaymentTile
        markerColor={isReceived(payment) ? successColor(theme) : theme.colors.error}
        kindLabel={paymentKindLabel(payment)}
        residence={payment.residence}
        source={payment.source}
        network={payment.network}
        last4={payment.last4}
        dateText={dateToString(payment.createdAt)}
        amountText={balanceToString(payment.amount)}
        comment={payment.comment}
        onPress={
          hasReceipt(payment)
            ? () => navigation.push('/paymentReceipt', { arg: payment.id })
            : undefined
        }
      />
    </ScalingOverrideWidget>
  );
}

/**
 * The "Transacciones" tab. It shows the history the state held when it was built, and reloads
 * the payment data on opening and when pulled down; the list it shows is taken again once its own
 * reload has ended (later state changes do not redraw it).
 */
export function PaymentHistoryScreen() {
  const store = useStore<AppState, AppEnvironment>();
  const [opened] = useState(() => PaymentScreenVm.fromStore(store));
  // The list shown is taken again once a reload of this screen has ended, failed or not: the
  // action has said its failure.
  const snapshot = () => PaymentScreenVm.fromStore(store);
  const {
    data: vm = opened,
    refreshing,
    refresh: pullToRefresh,
  } = useScreenQuery(() => opened.fetch().then(snapshot, snapshot), { initialData: opened });

  return (
    <FlatList
      data={newestFirst(vm.payments)}
      keyExtractor={(payment) => String(payment.id)}
      renderItem={({ item }) => <PaymentEntry payment={item} />}
      ListHeaderComponent={
        <>
          <WebRefreshButton refreshing={refreshing} onRefresh={pullToRefresh} />
          <BalanceYearWidget payments={vm.payments} />
        </>
      }
      refreshing={refreshing}
      onRefresh={pullToRefresh}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 4 },
});

import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isSubscribed } from '../logic/display/payment_display';
import { deleteSubscription, payByCard, processVoucher } from '../logic/flows/payment_flows';
import { PaymentType } from '../logic/models/service_data';
import { PaymentScreenVm } from '../logic/view_models/payment_screen_vm';
import { uuidV4 } from '../platform/uuid';
import { useViewModel } from '../store';
import { WideButtonWidget } from '../widgets/button_widgets';
import { useConfirmation } from '../widgets/confirm_dialog';
import { LoadingWidget } from '../widgets/loading_widget';
import {
  CreditCardPaymentV2,
  OxxoPaymentWidget,
  PaymentDataWidget,
  PaymentTypePickerWidget,
  SubscriptionDataWidget,
} from '../widgets/payment_widgets';
import { PendingVouchersWidget } from '../widgets/pending_vouchers_widget';
import { ScalingOverrideWidget } from '../widgets/scaling_override_widget';
import { useScreenQuery } from '../widgets/use_screen_query';

type PaymentStatusScreenProps = {
  /** Makes the screen's idempotency key; a version-4 UUID. */
  newIdempotencyKey?: () => string;
};

/** The "Pagar" tab: what is owed, how to pay it, and the standing charge. */
export function PaymentStatusScreen({ newIdempotencyKey = uuidV4 }: PaymentStatusScreenProps) {
  const vm = useViewModel(PaymentScreenVm.fromStore);
  // One key for the life of the screen: every sheet request from it names the same payment.
  const [idempotencyKey] = useState(newIdempotencyKey);
  const [paymentType, setPaymentType] = useState(PaymentType.Unselected);
  const [shownVm, setShownVm] = useState(vm);
  // Counts the vouchers made here, so that the list of open ones shows the new one.
  const [vouchersMade, setVouchersMade] = useState(0);
  const { dialog, confirm } = useConfirmation();
  if (shownVm !== vm) {
    // Every reload, the one after a payment too, returns the screen to the choice of method.
    setShownVm(vm);
    setPaymentType(PaymentType.Unselected);
  }

  // Once, when the screen is attached.
  useScreenQuery(vm.fetch);

  const data = vm.paymentData;
  if (data === undefined) return <LoadingWidget />;
  const subscribed = isSubscribed(data.households);

  const cancelSubscription = async () => {
    const residences = data.households.map((household) => household.residence).join(', ');
    const confirmed = await confirm({
      title: 'Cancelar Domiciliación',
      message:
        `¿Estás seguro de que deseas cancelar la domiciliación de ${residences}? ` +
        'Tu tarjeta ya no se cargará cada mes y tendrás que pagar el mantenimiento por tu cuenta.',
      confirmLabel: 'Sí, cancelar',
      confirmIcon: 'cancel',
    });
    if (confirmed) await deleteSubscription(vm);
  };

  const method = () => {
    switch (paymentType) {
      case PaymentType.Oxxo:
        return (
          <OxxoPaymentWidget
            data={data}
            action={() =>
              processVoucher(vm, data.total).finally(() => setVouchersMade((made) => made + 1))
            }
          />
        );
      case PaymentType.CreditCardv2:
        return (
          <CreditCardPaymentV2
            onPay={() => payByCard(vm, idempotencyKey, false)}
            onPayAndSubscribe={() => payByCard(vm, idempotencyKey, true)}
          />
        );
      case PaymentType.Unselected:
        return null;
    }
  };

  return (
    <ScalingOverrideWidget maxScale={2}>
      <ScrollView contentContainerStyle={styles.content}>
        <PaymentDataWidget data={data} subscribed={subscribed} />
        <PendingVouchersWidget shownData={data} vouchersMade={vouchersMade} />
        {subscribed ? (
          <>
            <SubscriptionDataWidget data={data} />
            <WideButtonWidget
              label="Cancelar Domiciliación"
              onPress={() => void cancelSubscription()}
              margin={styles.buttonMargin}
            />
            <View style={styles.bottomSpace} />
          </>
        ) : (
          <>
            <PaymentTypePickerWidget
              data={data}
              onChange={setPaymentType}
              paymentType={paymentType}
            />
            {method()}
          </>
        )}
      </ScrollView>
      {dialog}
    </ScalingOverrideWidget>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8, paddingBottom: 24 },
  buttonMargin: { marginHorizontal: 16, marginTop: 16 },
  bottomSpace: { height: 80 },
});

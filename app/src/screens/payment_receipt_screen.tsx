import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, useTheme } from 'react-native-paper';

import type { AppStore } from '../logic/environment';
import { shareReceipt } from '../logic/flows/receipt_flows';
import { receiptDocument, receiptLines, receiptTitle } from '../logic/receipts/payment_receipt';
import { PaymentReceiptVm } from '../logic/view_models/payment_receipt_vm';
import type { RouteProps } from '../navigation/route_props';
import type { ReceiptDocument } from '../platform/receipt_document';
import { prepareReceiptPdf } from '../platform/receipt_pdf';
import { useViewModel } from '../store';
import { BarWidget } from '../widgets/appbar_widget';
import { WideIconButtonWidget } from '../widgets/button_widgets';
import { LoadingWidget } from '../widgets/loading_widget';
import { ScaledText } from '../widgets/scaling_override_widget';
import { TextWidget } from '../widgets/subtitle_widget';
import { useScreenQuery } from '../widgets/use_screen_query';

export const missingReceiptText = 'Este recibo ya no está disponible.';
export const receiptNotLoadedText = 'No se pudo cargar el recibo.';

type PaymentReceiptScreenProps = RouteProps<'/paymentReceipt'> & {
  /** Makes the receipt's PDF; the answer shares it. */
  preparePdf?: (document: ReceiptDocument) => Promise<() => Promise<void>>;
};

/** "/paymentReceipt": the receipt of one payment received, by the payment's id. */
export function PaymentReceiptScreen({
  navigation,
  route,
  preparePdf = prepareReceiptPdf,
}: PaymentReceiptScreenProps) {
  const { colors } = useTheme();
  const paymentID = route.params.arg;
  const fromStore = useCallback(
    (store: AppStore) => PaymentReceiptVm.fromStore(store, paymentID),
    [paymentID],
  );
  const vm = useViewModel(fromStore);
  const [sharing, setSharing] = useState(false);
  // A reloaded page has no history yet: load it once.
  const [missingOnOpening] = useState(vm.receipt === undefined && !vm.historyLoaded);
  const history = useScreenQuery(vm.fetch, { enabled: missingOnOpening });

  const receipt = vm.receipt;
  const share = async () => {
    if (receipt === undefined) return;
    setSharing(true);
    await shareReceipt(vm.feedback, () => preparePdf(receiptDocument(receipt)));
    setSharing(false);
  };

  const body = () => {
    if (receipt === undefined) {
      if (vm.historyLoaded) return <TextWidget text={missingReceiptText} />;
      if (history.loading) return <LoadingWidget />;
      // The load ended without a history: say so rather than spin for ever.
      return (
        <View style={styles.content}>
          <TextWidget text={receiptNotLoadedText} />
          <WideIconButtonWidget label="Reintentar" icon="refresh" onPress={history.reload} />
        </View>
      );
    }
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <Card mode="contained" style={styles.card} testID="payment-receipt">
          <Card.Content style={styles.cardContent}>
            <ScaledText variant="titleLarge" style={styles.title}>
              {receiptTitle}
            </ScaledText>
            <ScaledText variant="displaySmall" style={styles.amount} testID="receipt-amount">
              {receipt.amount}
            </ScaledText>
            <Divider style={[styles.divider, { backgroundColor: colors.outline }]} />
            {receiptLines(receipt).map(({ label, value }) => (
              <View key={label} style={styles.line}>
                <ScaledText variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
                  {label}
                </ScaledText>
                <ScaledText variant="bodyLarge" style={styles.value} testID={`receipt-${label}`}>
                  {value}
                </ScaledText>
              </View>
            ))}
          </Card.Content>
        </Card>
        <WideIconButtonWidget
          label="Compartir recibo"
          icon="share-variant"
          onPress={() => {
            if (!sharing) void share();
          }}
        />
      </ScrollView>
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <BarWidget title="Recibo" backFrom={navigation} />
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  card: { overflow: 'hidden' },
  cardContent: { gap: 6, paddingVertical: 16 },
  title: { fontWeight: 'bold' },
  amount: { marginTop: 4 },
  divider: { marginVertical: 8 },
  line: { paddingVertical: 4 },
  value: { fontWeight: 'bold' },
});

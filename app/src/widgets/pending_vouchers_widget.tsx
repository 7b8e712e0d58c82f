import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, useTheme } from 'react-native-paper';

import { WideButtonWidget } from './button_widgets';
import { ScaledText } from './scaling_override_widget';
import { useScreenQuery } from './use_screen_query';
import { openVoucherPage } from '../logic/flows/receipt_flows';
import type { PaymentData } from '../logic/models/service_data';
import {
  PendingVouchersVm,
  type PendingVoucherView,
} from '../logic/view_models/pending_vouchers_vm';
import { onLifecycleChange } from '../platform/app_lifecycle';
import { useViewModel } from '../store';

const noVouchers: readonly PendingVoucherView[] = [];

function VoucherLine({ label, value, mono }: { label: string; value: string; mono?: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={styles.line}>
      <ScaledText variant="bodyMedium" style={[styles.label, { color: colors.onSurfaceVariant }]}>
        {label}
      </ScaledText>
      <ScaledText variant="bodyMedium" style={[styles.value, mono ? styles.mono : undefined]}>
        {value}
      </ScaledText>
    </View>
  );
}

/**
 * The cash vouchers generated and not yet paid nor expired, each with a way back to its page.
 * They are loaded again with every reload of the payment data, after each voucher made here, and
 * when the app comes back to the front (the resident may have just paid at the store).
 */
export function PendingVouchersWidget({
  shownData,
  vouchersMade,
}: {
  /** The payment data on screen: a new one means the ledger was read again. */
  shownData: PaymentData;
  /** How many vouchers the screen has made. */
  vouchersMade: number;
}) {
  const vm = useViewModel(PendingVouchersVm.fromStore);
  // A failed load keeps the vouchers shown; the section has no loading view.
  const key = useMemo(() => ({ shownData, vouchersMade }), [shownData, vouchersMade]);
  const { data: vouchers = noVouchers, refetch } = useScreenQuery(() => vm.load(), {
    key,
    initialData: noVouchers,
  });
  useEffect(
    () =>
      onLifecycleChange((state) => {
        if (state === 'resumed') void refetch();
      }),
    [refetch],
  );

  if (vouchers.length === 0) return null;
  const open = (page: string) => openVoucherPage(vm.feedback, () => vm.open(page));
  return (
    <View style={styles.section}>
      <ScaledText variant="titleSmall">
        {vouchers.length === 1 ? 'Voucher Oxxo pendiente' : 'Vouchers Oxxo pendientes'}
      </ScaledText>
      {vouchers.map((voucher) => (
        <Card key={voucher.key} mode="outlined" style={styles.card} testID="pending-voucher">
          <Card.Content style={styles.content}>
            <VoucherLine label="Referencia" value={voucher.reference} mono />
            <VoucherLine label="Monto" value={voucher.amount} />
            <VoucherLine label="Vence" value={voucher.expires} />
            <VoucherLine label="Residencia" value={voucher.residence} />
          </Card.Content>
          <WideButtonWidget
            label="Ver voucher"
            onPress={() => void open(voucher.page)}
            margin={styles.button}
          />
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: 16, marginTop: 20 },
  card: { marginTop: 8 },
  content: { gap: 4, paddingTop: 12 },
  line: { flexDirection: 'row', gap: 8 },
  label: { width: 92 },
  value: { flex: 1, fontWeight: 'bold' },
  mono: { fontFamily: 'monospace' },
  button: { marginHorizontal: 16, marginVertical: 12 },
});

import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { BalanceYearWidget } from './balance_year_widget';
import { ScaledText, useMaxFontSizeMultiplier } from './scaling_override_widget';
import { SubtitleWidget } from './subtitle_widget';
import { useHouseholdPayments } from './use_household_payments';
import { Button } from '../lib/touch_target';
import { isReceived, paymentKindLabel } from '../logic/display/payment_display';
import { balanceToString, dateToString } from '../logic/formatting';
import type { Household } from '../logic/models/household';
import type { Payment } from '../logic/models/service_data';
import { successColor, useAppTheme } from '../theme/theme';

const movementsFailedText = 'No se pudieron cargar los movimientos.';
const noMovementsText = 'Sin movimientos.';

type HouseholdLedgerProps = { authHeader: string; compoundID: number; household: Household };

/** An administrator's view of one household's ledger: the year's balance, then every movement. */
export function HouseholdLedgerWidget({ authHeader, compoundID, household }: HouseholdLedgerProps) {
  const fontCap = useMaxFontSizeMultiplier();
  const { payments, retry } = useHouseholdPayments(authHeader, compoundID, household);

  if (payments.state === 'loading') {
    return <ActivityIndicator style={styles.spinner} accessibilityLabel="Cargando movimientos" />;
  }
  if (payments.state === 'failed') {
    return (
      <View style={styles.notice}>
        <ScaledText variant="bodyMedium">{movementsFailedText}</ScaledText>
        <Button mode="text" icon="refresh" maxFontSizeMultiplier={fontCap} onPress={retry}>
          Reintentar
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.ledger}>
      <BalanceYearWidget payments={payments.payments} />
      <SubtitleWidget text="Movimientos" />
      {payments.payments.length === 0 ? (
        <ScaledText variant="bodyMedium" style={styles.empty}>
          {noMovementsText}
        </ScaledText>
      ) : (
        <View role="list">
          {payments.payments.map((payment) => (
            <MovementRow key={payment.id} payment={payment} />
          ))}
        </View>
      )}
    </View>
  );
}

/** One movement on one or two lines: kind and date, amount, the comment below. */
function MovementRow({ payment }: { payment: Payment }) {
  const theme = useAppTheme();
  const marker = isReceived(payment) ? successColor(theme) : theme.colors.error;
  return (
    <View role="listitem" style={[styles.row, { borderColor: theme.colors.outlineVariant }]}>
      <View style={[styles.marker, { backgroundColor: marker }]} />
      <View style={styles.rowText}>
        <View style={styles.rowLine}>
          <ScaledText variant="labelLarge" style={styles.kind}>
            {paymentKindLabel(payment)}
          </ScaledText>
          <ScaledText variant="labelLarge" style={styles.amount}>
            {balanceToString(payment.amount)}
          </ScaledText>
        </View>
        <ScaledText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {dateToString(payment.createdAt)}
        </ScaledText>
        {payment.comment !== undefined && payment.comment !== '' && (
          <ScaledText variant="bodySmall" numberOfLines={2}>
            {payment.comment}
          </ScaledText>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ledger: { marginTop: 16 },
  spinner: { marginTop: 24 },
  notice: { alignItems: 'center', marginTop: 24, gap: 4, paddingHorizontal: 16 },
  empty: { marginHorizontal: 10 },
  row: {
    flexDirection: 'row',
    marginHorizontal: 10,
    paddingVertical: 8,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  marker: { width: 4, borderRadius: 2 },
  rowText: { flex: 1, gap: 2 },
  rowLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  kind: { flexShrink: 1 },
  amount: { fontVariant: ['tabular-nums'] },
});

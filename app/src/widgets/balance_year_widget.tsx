import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { BalanceChart, type ChartColors, useChartColors } from './balance_chart';
import { BalanceTable } from './balance_table';
import { ScaledText, useMaxFontSizeMultiplier } from './scaling_override_widget';
import { Button, IconButton } from '../lib/touch_target';
import { closingAmount, closingLabel } from '../logic/display/balance_month_texts';
import { balanceMonths } from '../logic/display/balance_months';
import { balanceToString } from '../logic/formatting';
import { Instant } from '../logic/models/instant';
import { monthName } from '../logic/models/mexico_month';
import type { Payment } from '../logic/models/service_data';
import { useAppTheme } from '../theme/theme';

const balanceYearTitle = 'Saldo de los últimos 12 meses';

/**
 * The balance at the end of each of the last twelve months (Mexico City's), with each month's
 * charges and payments, from a household's movements; a month picked on the chart is spelled
 * out below it, and the whole year can be read as a table. Nothing without movements.
 */
export function BalanceYearWidget({ payments }: { payments: readonly Payment[] | undefined }) {
  if (payments === undefined || payments.length === 0) return null;
  return <BalanceYear payments={payments} />;
}

function BalanceYear({ payments }: { payments: readonly Payment[] }) {
  const { colors } = useAppTheme();
  const fontCap = useMaxFontSizeMultiplier();
  const chartColors = useChartColors();
  const months = useMemo(() => balanceMonths(payments, Instant.now()), [payments]);
  const [selected, setSelected] = useState(months.length - 1);
  const [asTable, setAsTable] = useState(false);
  const month = months[selected];

  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content>
        <ScaledText variant="titleSmall" accessibilityRole="header">
          {balanceYearTitle}
        </ScaledText>
        <Legend colors={chartColors} />
        <BalanceChart months={months} selected={selected} onSelect={setSelected} />
        <View style={styles.caption} aria-live="polite">
          <View style={styles.captionHead}>
            <ScaledText variant="labelLarge" style={styles.captionMonth}>
              {monthName(month.month)}
            </ScaledText>
            <IconButton
              icon="chevron-left"
              accessibilityLabel="Mes anterior"
              disabled={selected === 0}
              onPress={() => setSelected(selected - 1)}
            />
            <IconButton
              icon="chevron-right"
              accessibilityLabel="Mes siguiente"
              disabled={selected === months.length - 1}
              onPress={() => setSelected(selected + 1)}
            />
          </View>
          <Figure label="Cargos" value={balanceToString(month.charges)} />
          <Figure label="Pagos" value={balanceToString(month.payments)} />
          <Figure
            label={closingLabel(month.closingBalance)}
            value={closingAmount(month.closingBalance)}
            strong
          />
        </View>
        {asTable && <BalanceTable months={months} />}
        <Button
          mode="text"
          compact
          icon={asTable ? 'chevron-up' : 'table'}
          maxFontSizeMultiplier={fontCap}
          onPress={() => setAsTable(!asTable)}
          style={styles.toggle}
          textColor={colors.primary}
        >
          {asTable ? 'Ocultar tabla' : 'Ver como tabla'}
        </Button>
      </Card.Content>
    </Card>
  );
}

function Figure({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.figure}>
      <ScaledText variant="bodySmall" style={styles.figureLabel}>
        {label}
      </ScaledText>
      <ScaledText variant={strong ? 'labelLarge' : 'bodySmall'} style={styles.figureValue}>
        {value}
      </ScaledText>
    </View>
  );
}

function Legend({ colors }: { colors: ChartColors }) {
  const entries: [string, string, boolean][] = [
    ['Cargos', colors.charges, false],
    ['Pagos', colors.payments, false],
    ['Saldo al cierre', colors.balance, true],
  ];
  return (
    <View style={styles.legend} aria-hidden>
      {entries.map(([label, color, line]) => (
        <View key={label} style={styles.legendEntry}>
          <View
            style={[line ? styles.legendLine : styles.legendSwatch, { backgroundColor: color }]}
          />
          <ScaledText variant="labelSmall">{label}</ScaledText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 6 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginVertical: 8 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendSwatch: { width: 10, height: 10, borderRadius: 2 },
  legendLine: { width: 14, height: 3, borderRadius: 1.5 },
  caption: { marginTop: 4, gap: 2 },
  captionHead: { flexDirection: 'row', alignItems: 'center' },
  captionMonth: { flex: 1 },
  figure: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  figureLabel: { flexShrink: 1 },
  figureValue: { fontVariant: ['tabular-nums'] },
  toggle: { alignSelf: 'flex-start', marginTop: 4 },
});

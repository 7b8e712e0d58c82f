import { StyleSheet, View } from 'react-native';

import { ScaledText } from './scaling_override_widget';
import { pesosText } from '../logic/display/balance_month_texts';
import type { BalanceMonth } from '../logic/display/balance_months';
import { monthAbbreviation, yearOf } from '../logic/models/mexico_month';
import { useAppTheme } from '../theme/theme';

const headings = ['Mes', 'Cargos', 'Pagos', 'Al cierre'];

/** The chart's figures as rows of text: month, charges, payments, closing balance. */
export function BalanceTable({ months }: { months: readonly BalanceMonth[] }) {
  const { colors } = useAppTheme();
  const rows = months.map((month) => ({
    key: month.month,
    cells: [
      `${monthAbbreviation(month.month)} ${yearOf(month.month)}`,
      pesosText(month.charges),
      pesosText(month.payments),
      month.closingBalance < 0
        ? `A favor ${pesosText(-month.closingBalance)}`
        : pesosText(month.closingBalance),
    ],
  }));
  return (
    <View style={styles.table}>
      <ScaledText variant="labelSmall" style={[styles.unit, { color: colors.onSurfaceVariant }]}>
        Montos en MXN
      </ScaledText>
      <View role="table" aria-label="Saldo por mes">
        <Row cells={headings} heading color={colors.onSurfaceVariant} />
        {rows.map((row) => (
          <Row key={row.key} cells={row.cells} color={colors.onSurface} />
        ))}
      </View>
    </View>
  );
}

type RowProps = { cells: readonly string[]; heading?: boolean; color: string };

function Row({ cells, heading = false, color }: RowProps) {
  const { colors } = useAppTheme();
  return (
    <View role="row" style={[styles.row, { borderColor: colors.outlineVariant }]}>
      {cells.map((cell, i) => (
        <ScaledText
          key={i}
          role={heading ? 'columnheader' : 'cell'}
          variant={heading ? 'labelMedium' : 'bodySmall'}
          style={[styles.cell, i === 0 ? styles.monthCell : styles.amountCell, { color }]}
        >
          {cell}
        </ScaledText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: 6,
  },
  cell: { paddingHorizontal: 2 },
  unit: { textAlign: 'right' },
  monthCell: { flex: 5 },
  amountCell: { flex: 6, textAlign: 'right', fontVariant: ['tabular-nums'] },
});

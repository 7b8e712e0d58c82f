import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Rect } from 'react-native-svg';

import { ScaledText } from './scaling_override_widget';
import { monthSummaryText } from '../logic/display/balance_month_texts';
import type { BalanceMonth } from '../logic/display/balance_months';
import { monthAbbreviation } from '../logic/models/mexico_month';
import { successColor, useAppTheme } from '../theme/theme';

export type ChartColors = { charges: string; payments: string; balance: string };

export function useChartColors(): ChartColors {
  const theme = useAppTheme();
  return {
    charges: theme.colors.error,
    payments: successColor(theme),
    balance: theme.colors.primary,
  };
}

const plotHeight = 140;
const padding = 8;

/** The vertical scale: zero and every figure inside the plot, a credit below the zero line. */
function scaleOf(months: readonly BalanceMonth[]) {
  let top = 0;
  let bottom = 0;
  for (const month of months) {
    top = Math.max(top, month.charges, month.payments, month.closingBalance);
    bottom = Math.min(bottom, month.closingBalance);
  }
  const range = top - bottom || 1;
  return (cents: number) => padding + ((top - cents) / range) * (plotHeight - 2 * padding);
}

type BalanceChartProps = {
  months: readonly BalanceMonth[];
  selected: number;
  onSelect: (index: number) => void;
};

/**
 * Per month, a bar of charges and a bar of payments, and the closing balance as a line. Each
 * month's column carries its figures in words; tapping a column picks its month.
 */
export function BalanceChart({ months, selected, onSelect }: BalanceChartProps) {
  const { colors } = useAppTheme();
  const chart = useChartColors();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const column = width / Math.max(months.length, 1);
  const bar = Math.max(2, Math.min(12, column * 0.3));
  const y = scaleOf(months);
  const zero = y(0);
  const centre = (index: number) => column * index + column / 2;
  const points = months.map((month, i) => `${centre(i)},${y(month.closingBalance)}`).join(' ');

  return (
    <View onLayout={onLayout}>
      <View style={styles.plot}>
        {width > 0 && (
          <Svg width={width} height={plotHeight} aria-hidden>
            <Rect
              x={column * selected}
              y={0}
              width={column}
              height={plotHeight}
              fill={colors.surfaceVariant}
            />
            <Line x1={0} x2={width} y1={zero} y2={zero} stroke={colors.outline} strokeWidth={1} />
            {months.map((month, i) => (
              <MonthBars
                key={month.month}
                x={centre(i)}
                bar={bar}
                chargesTop={y(month.charges)}
                paymentsTop={y(month.payments)}
                zero={zero}
                colors={chart}
              />
            ))}
            <Polyline points={points} fill="none" stroke={chart.balance} strokeWidth={2} />
            {months.map((month, i) => (
              <Circle
                key={month.month}
                cx={centre(i)}
                cy={y(month.closingBalance)}
                r={i === selected ? 4.5 : 3}
                fill={chart.balance}
              />
            ))}
          </Svg>
        )}
        {/* Each month's figures in words; a tap on its column picks the month. The buttons
            beside the caption do the same for a keyboard or a screen reader. */}
        <View style={[StyleSheet.absoluteFill, styles.columns]}>
          {months.map((month, i) => (
            <Pressable
              key={month.month}
              style={styles.column}
              accessibilityRole="image"
              accessibilityLabel={monthSummaryText(month)}
              focusable={false}
              onPress={() => onSelect(i)}
            />
          ))}
        </View>
      </View>
      <View style={styles.axis} aria-hidden>
        {months.map((month, i) => (
          <ScaledText
            key={month.month}
            variant="labelSmall"
            numberOfLines={1}
            maxFontSizeMultiplier={1.3}
            style={[
              styles.axisLabel,
              { color: i === selected ? colors.onSurface : colors.onSurfaceVariant },
            ]}
          >
            {monthAbbreviation(month.month)}
          </ScaledText>
        ))}
      </View>
    </View>
  );
}

type MonthBarsProps = {
  x: number;
  bar: number;
  chargesTop: number;
  paymentsTop: number;
  zero: number;
  colors: ChartColors;
};

function MonthBars({ x, bar, chargesTop, paymentsTop, zero, colors }: MonthBarsProps) {
  return (
    <>
      <Rect
        x={x - bar - 1}
        y={chargesTop}
        width={bar}
        height={zero - chargesTop}
        fill={colors.charges}
      />
      <Rect
        x={x + 1}
        y={paymentsTop}
        width={bar}
        height={zero - paymentsTop}
        fill={colors.payments}
      />
    </>
  );
}

const styles = StyleSheet.create({
  plot: { height: plotHeight },
  columns: { flexDirection: 'row', flex: 1 },
  column: { flex: 1 },
  axis: { flexDirection: 'row', marginTop: 2 },
  axisLabel: { flex: 1, textAlign: 'center' },
});

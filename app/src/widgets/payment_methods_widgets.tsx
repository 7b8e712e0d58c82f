import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle, Rect, Text as SvgText } from 'react-native-svg';

import { AppIcon, type IconName } from './app_icon';
import { ScaledText } from './scaling_override_widget';
import { Source } from '../logic/models/service_data';

const brandIcons: Readonly<Record<string, ComponentProps<typeof FontAwesome>['name']>> = {
  visa: 'cc-visa',
  mastercard: 'cc-mastercard',
  amex: 'cc-amex',
};

const sourceIcons: Partial<Record<Source, { name: IconName; size?: number }>> = {
  [Source.admin_cash]: { name: 'currency-usd' },
  [Source.initial_balance]: { name: 'flag-checkered', size: 20 },
  [Source.admin_adjustment]: { name: 'pencil' },
  [Source.late_fees_task]: { name: 'clock-outline' },
};

const iconSize = 24;

/** The OXXO store mark: the red sign with its yellow bands. */
function OxxoMark({ height = 13 }: { height?: number }) {
  const width = height * 2.6;
  return (
    <Svg width={width} height={height} viewBox="0 0 52 20" accessibilityLabel="OXXO">
      <Rect x={0} y={0} width={52} height={20} rx={3} fill="#FFC20E" />
      <Rect x={0} y={3} width={52} height={14} fill="#E4002B" />
      <SvgText
        x={26}
        y={14.5}
        fontSize={12}
        fontWeight="bold"
        fill="#FFFFFF"
        textAnchor="middle"
        letterSpacing={0.5}
      >
        OXXO
      </SvgText>
    </Svg>
  );
}

/** The product's initial on a solid disc, for the service operator's adjustments. */
function ProductInitialMark({ color, onColor }: { color: string; onColor: string }) {
  return (
    <Svg
      width={iconSize}
      height={iconSize}
      viewBox="0 0 24 24"
      accessibilityLabel="Acceso Residencial"
    >
      <Circle cx={12} cy={12} r={11} fill={color} />
      <SvgText x={12} y={16.5} fontSize={14} fontWeight="bold" fill={onColor} textAnchor="middle">
        A
      </SvgText>
    </Svg>
  );
}

function SourceIcon({ source, network }: { source: Source | undefined; network?: string }) {
  const { colors } = useTheme();
  const color = colors.onSurfaceVariant;
  if (source === Source.stripe_card) {
    const brand = network === undefined ? undefined : brandIcons[network];
    return brand === undefined ? (
      <AppIcon name="credit-card-outline" size={iconSize} color={color} />
    ) : (
      <FontAwesome name={brand} size={iconSize} color={color} accessibilityLabel={network} />
    );
  }
  if (source === Source.stripe_oxxo) return <OxxoMark />;
  if (source === Source.operator_adjustment) {
    return <ProductInitialMark color={colors.primary} onColor={colors.onPrimary} />;
  }
  const icon = source === undefined ? undefined : sourceIcons[source];
  return <AppIcon name={icon?.name ?? 'asterisk'} size={icon?.size ?? iconSize} color={color} />;
}

/** How a payment was made: the source's icon, then the card's last four digits when known. */
export function PaymentMethodRow({
  source,
  network,
  last4,
}: {
  source: Source | undefined;
  network?: string;
  last4?: string;
}) {
  return (
    <View style={styles.row} testID="payment-method">
      <SourceIcon source={source} network={network} />
      {last4 === undefined ? null : (
        <ScaledText variant="bodyMedium" numberOfLines={1}>{`  •••${last4}`}</ScaledText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: iconSize },
});

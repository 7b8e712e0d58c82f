import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, DataTable, Divider, List, useTheme } from 'react-native-paper';

import { WideButtonWidget } from './button_widgets';
import { PaymentMethodRow } from './payment_methods_widgets';
import { RadioChoice } from './radio_choice';
import { ScaledText, useMaxFontSizeMultiplier, useTextScale } from './scaling_override_widget';
import { SubtitleWidget } from './subtitle_widget';
import { scalingFactor } from '../lib/scaling';
import { canPickPaymentMethod, totalLabel } from '../logic/display/payment_display';
import { balanceToString, dateToString } from '../logic/formatting';
import {
  type HouseholdPaymentData,
  type PaymentData,
  PaymentType,
  type Source,
  SubscriptionStatus,
} from '../logic/models/service_data';

function useScaling(): number {
  return scalingFactor(useTextScale());
}

/** A two-column table of the households: residence, and a right-aligned value. */
function HouseholdTable({
  households,
  valueTitle,
  value,
  spaced = false,
}: {
  households: readonly HouseholdPaymentData[];
  valueTitle: string;
  value: (household: HouseholdPaymentData) => string;
  /** Set apart from what stands above it. */
  spaced?: boolean;
}) {
  const scaling = useScaling();
  const cap = useMaxFontSizeMultiplier();
  return (
    <DataTable style={spaced ? styles.spacedTable : undefined}>
      <DataTable.Header style={{ minHeight: 30 * scaling, height: 30 * scaling }}>
        <DataTable.Title style={styles.heading} maxFontSizeMultiplier={cap}>
          Residencia
        </DataTable.Title>
        <DataTable.Title numeric style={styles.heading} maxFontSizeMultiplier={cap}>
          {valueTitle}
        </DataTable.Title>
      </DataTable.Header>
      {households.map((household) => (
        <DataTable.Row key={household.householdID} style={{ maxHeight: 48 * scaling }}>
          <DataTable.Cell textStyle={styles.cellText} maxFontSizeMultiplier={cap}>
            {household.residence}
          </DataTable.Cell>
          <DataTable.Cell numeric textStyle={styles.cellText} maxFontSizeMultiplier={cap}>
            {value(household)}
          </DataTable.Cell>
        </DataTable.Row>
      ))}
    </DataTable>
  );
}

/** The compound, what each household owes, the total and the cut-off date. */
export function PaymentDataWidget({
  data,
  subscribed,
}: {
  data: PaymentData;
  subscribed: boolean;
}) {
  return (
    <View>
      <ScaledText variant="titleSmall" style={[styles.inset, styles.sectionTitle]}>
        Fraccionamiento
      </ScaledText>
      <ScaledText variant="bodyLarge" style={[styles.inset, styles.compoundName]}>
        {data.compoundName}
      </ScaledText>
      <HouseholdTable
        households={data.households}
        valueTitle="Adeudo"
        value={(household) => balanceToString(household.balance)}
      />
      <ScaledText variant="titleMedium" style={[styles.inset, styles.totalLabel]}>
        {totalLabel(data.total, subscribed)}
      </ScaledText>
      <ScaledText variant="headlineMedium" style={styles.inset} testID="payment-total">
        {balanceToString(Math.abs(data.total))}
      </ScaledText>
      <Divider style={styles.divider} />
      <ScaledText variant="bodyMedium" style={styles.inset}>
        {`Fecha de corte: ${dateToString(data.periodEnd)}`}
      </ScaledText>
    </View>
  );
}

/** The standing charge's state per household. */
export function SubscriptionDataWidget({ data }: { data: PaymentData }) {
  return (
    <HouseholdTable
      households={data.households}
      valueTitle="Pago"
      spaced
      value={(household) => SubscriptionStatus.fromAPIStatus(household.subscriptionStatus).msg}
    />
  );
}

type PickablePaymentType = PaymentType.CreditCardv2 | PaymentType.Oxxo;

const paymentOptions: { label: string; value: PickablePaymentType }[] = [
  { label: 'Tarjeta de Credito', value: PaymentType.CreditCardv2 },
  { label: 'Oxxo', value: PaymentType.Oxxo },
];

/** The choice between card and OXXO; nothing while there is nothing to pay. */
export function PaymentTypePickerWidget({
  data,
  onChange,
  paymentType,
}: {
  data: PaymentData;
  onChange: (type: PaymentType) => void;
  paymentType: PaymentType;
}) {
  if (!canPickPaymentMethod(data.total)) return null;
  return (
    <Card mode="outlined" style={styles.panel}>
      <SubtitleWidget text="Forma de pago:" />
      <RadioChoice options={paymentOptions} value={paymentType} onChange={onChange} />
    </Card>
  );
}

/**
 * Runs `operation` unless a run of it is still going: a second press while a payment is under
 * way would start a second payment.
 */
function useSingleRun(operation: () => Promise<void>): () => void {
  const running = useRef(false);
  return () => {
    if (running.current) return;
    running.current = true;
    void operation().finally(() => {
      running.current = false;
    });
  };
}

/** The note on OXXO's delay and the button that creates the voucher for the whole total. */
export function OxxoPaymentWidget({
  action,
  data,
}: {
  action: () => Promise<void>;
  data: PaymentData;
}) {
  const cap = useMaxFontSizeMultiplier();
  const press = useSingleRun(action);
  return (
    <View>
      <List.Item
        left={(props) => <List.Icon {...props} icon="bell-outline" />}
        title="Nota: Pagos en Oxxo pueden tardar hasta 48 horas en reflejarse."
        titleNumberOfLines={4}
        titleMaxFontSizeMultiplier={cap}
      />
      <WideButtonWidget
        label="Generar Voucher Oxxo"
        onPress={press}
        disabled={data.total <= 0}
        margin={styles.buttonMargin}
      />
    </View>
  );
}

/** The two card buttons: pay once, or pay and set up the standing charge. */
export function CreditCardPaymentV2({
  onPay,
  onPayAndSubscribe,
}: {
  onPay: () => Promise<void>;
  onPayAndSubscribe: () => Promise<void>;
}) {
  const pay = useSingleRun(onPay);
  const payAndSubscribe = useSingleRun(onPayAndSubscribe);
  return (
    <View style={styles.cardButtons}>
      <WideButtonWidget label="Pagar" onPress={pay} margin={styles.buttonMargin} />
      <WideButtonWidget
        label="Pagar y Domiciliar"
        onPress={payAndSubscribe}
        margin={styles.buttonMargin}
      />
    </View>
  );
}

export interface PaymentTileProps {
  markerColor: string;
  kindLabel: string;
  residence: string;
  source: Source | undefined;
  network?: string;
  last4?: string;
  dateText: string;
  amountText: string;
  comment?: string;
  /** Opens what the entry leads to (a payment's receipt); absent for an entry that leads nowhere. */
  onPress?: () => void;
}

const tileHeight = 151;

function PaymentTileDescription(props: PaymentTileProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.description}>
      <View style={styles.line}>
        <ScaledText variant="titleMedium" numberOfLines={1} style={[styles.bold, styles.grow]}>
          {props.kindLabel}
        </ScaledText>
        <ScaledText variant="titleMedium">{props.amountText}</ScaledText>
      </View>
      <View style={styles.line}>
        <ScaledText variant="bodyMedium" numberOfLines={1} style={styles.twoFifths}>
          {props.residence}
        </ScaledText>
        <ScaledText variant="bodySmall" numberOfLines={1} style={[styles.date, styles.threeFifths]}>
          {props.dateText}
        </ScaledText>
      </View>
      <ScaledText variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
        Forma de Pago
      </ScaledText>
      <PaymentMethodRow source={props.source} network={props.network} last4={props.last4} />
      <ScaledText variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
        {props.comment ?? ''}
      </ScaledText>
    </View>
  );
}

function AccessiblePaymentTileDescription(props: PaymentTileProps) {
  return (
    <View style={styles.description}>
      <ScaledText variant="titleMedium" numberOfLines={1} style={styles.bold}>
        {props.kindLabel}
      </ScaledText>
      <ScaledText variant="titleMedium">{props.amountText}</ScaledText>
      <ScaledText variant="bodySmall" numberOfLines={1} style={styles.date}>
        {props.dateText}
      </ScaledText>
    </View>
  );
}

/** One entry of the history: a strip in the marker colour, then what was paid or charged. */
export function PaymentTile(props: PaymentTileProps) {
  const large = useScaling() > 1.3;
  return (
    <Card mode="contained" style={styles.tile} testID="payment-tile" onPress={props.onPress}>
      <View style={styles.tileContent}>
        <View style={[styles.marker, { backgroundColor: props.markerColor }]} />
        {large ? (
          <AccessiblePaymentTileDescription {...props} />
        ) : (
          <PaymentTileDescription {...props} />
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  inset: { marginHorizontal: 16 },
  sectionTitle: { marginTop: 8 },
  compoundName: { marginTop: 2, marginBottom: 8 },
  heading: { paddingVertical: 0, alignItems: 'center' },
  spacedTable: { marginTop: 16 },
  totalLabel: { marginTop: 12 },
  divider: { marginVertical: 8, marginHorizontal: 16 },
  cellText: { fontSize: 14 },
  panel: { marginHorizontal: 12, marginTop: 12 },
  buttonMargin: { marginHorizontal: 16, marginVertical: 6 },
  cardButtons: { marginTop: 8 },
  tile: { marginHorizontal: 8, marginVertical: 4, overflow: 'hidden' },
  tileContent: { height: tileHeight, flexDirection: 'row' },
  marker: { width: tileHeight / 10 },
  description: { flex: 1, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: 'bold' },
  twoFifths: { flex: 2 },
  threeFifths: { flex: 3, textAlign: 'right' },
  date: { fontFamily: 'monospace' },
});

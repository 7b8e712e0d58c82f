import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';

import { balanceLabel } from '../logic/display/payment_display';
import { registerAdjustment } from '../logic/flows/household_flows';
import { balanceToString } from '../logic/formatting';
import { AdjustmentType, calcBalance } from '../logic/models/balance_adjustment';
import type { RouteProps } from '../navigation/route_props';
import { deleteButtonTheme, useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import { WideButtonWidget } from '../widgets/button_widgets';
import { DropDownWidget } from '../widgets/drop_down_widget';
import { FormFieldWidget } from '../widgets/field_widgets';
import { FormScope, useForm } from '../widgets/form_validation';
import { LoadingWidget } from '../widgets/loading_widget';
import { MoneyInputWidget } from '../widgets/money_input_widget';
import { SubtitleWidget, TitleWidget } from '../widgets/subtitle_widget';
import { useHouseholdVm } from '../widgets/use_household_vm';

const typeItems = AdjustmentType.values.map((type) => ({
  key: type.name,
  label: type.label,
}));
const noCheck = () => undefined;

export type AddPayment = (amount: number, comment: string, type: AdjustmentType) => Promise<void>;

type AdjustBalanceWidgetProps = {
  /** The household's balance when the screen opened, in cents. */
  balance: number;
  addPayment: AddPayment;
  onCancel: () => void;
};

/** The balance before and after, the kind of adjustment, its amount and comment. */
export function AdjustBalanceWidget({ balance, addPayment, onCancel }: AdjustBalanceWidgetProps) {
  const theme = useTheme();
  const form = useForm();
  const [amount, setAmount] = useState(0);
  const [adjustmentType, setAdjustmentType] = useState(AdjustmentType.cash_payment);
  const comment = useRef('');
  // One send per screen: a second tap before the overlay shows must not pay twice.
  const sending = useRef(false);
  const newBalance = calcBalance(balance, adjustmentType, amount);

  const send = () => {
    if (sending.current || !form.validateAll()) return;
    sending.current = true;
    void addPayment(amount, comment.current, adjustmentType);
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <SubtitleWidget text={`Nuevo ${balanceLabel(newBalance)}`} />
      <TitleWidget text={balanceToString(Math.abs(newBalance))} />
      <SubtitleWidget text={`${balanceLabel(balance)} original`} />
      <TitleWidget text={balanceToString(Math.abs(balance))} />
      <Divider style={styles.divider} />
      <SubtitleWidget text="Tipo de ajuste:" />
      <View style={styles.picker}>
        <DropDownWidget
          label="Tipo de ajuste"
          items={typeItems}
          selected={adjustmentType.name}
          onSelect={(name) =>
            setAdjustmentType(
              AdjustmentType.values.find((type) => type.name === name) ??
                AdjustmentType.cash_payment,
            )
          }
        />
      </View>
      <View style={styles.fields}>
        <FormScope form={form}>
          <MoneyInputWidget label="Monto" onChanged={setAmount} autoFocus />
          <FormFieldWidget
            label="Comentario"
            check={noCheck}
            minLines={3}
            maxLines={7}
            onChanged={(text) => {
              comment.current = text;
            }}
          />
        </FormScope>
      </View>
      <View style={styles.buttons}>
        <WideButtonWidget label={`Añadir ${adjustmentType.label}`} onPress={send} />
        <WideButtonWidget
          label="Cancelar"
          buttonStyle={{ ...deleteButtonTheme(theme), style: styles.rounded }}
          onPress={onCancel}
        />
      </View>
    </ScrollView>
  );
}

/** "/adjustBalance": an administrator registers a cash payment or a charge for a household. */
export function AdjustBalanceScreen({ navigation, route }: RouteProps<'/adjustBalance'>) {
  const theme = useAppTheme();
  const householdID = route.params.arg;
  const vm = useHouseholdVm(householdID);
  // The balance shown as "original" is the one of the moment the screen opened.
  const [household, setHousehold] = useState(vm.household);
  if (household === undefined && vm.household !== undefined) setHousehold(vm.household);
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarWidget title={household?.residence ?? 'Detalle Unidad'} backFrom={navigation} />
      {household === undefined ? (
        <LoadingWidget />
      ) : (
        <AdjustBalanceWidget
          balance={household.balance}
          addPayment={async (amount, comment, type) => {
            // The screen closes afterwards, registered or not.
            await registerAdjustment(vm, type, amount, comment);
            close();
          }}
          onCancel={close}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  divider: { marginVertical: 8 },
  // The same inset as the titles above, so that every left edge lines up.
  picker: { marginHorizontal: 10, marginBottom: 8, alignItems: 'flex-start' },
  fields: { marginHorizontal: 10 },
  buttons: { gap: 10, marginHorizontal: 10, marginTop: 16 },
  rounded: { borderRadius: 15 },
});
